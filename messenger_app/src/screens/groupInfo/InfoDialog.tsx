/*
 * Shows a modal explanation whose open or closed state is a single value. Calling explain stores a
 * title and text, the next render turns them into a dialog element, and closing resets the value
 * to null. The component that calls the hook must also render the returned element, otherwise
 * explain changes state but nothing appears.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfModal, ZfText, useZfTheme } from 'zemlobd_design_fresh';

type Shown = { title: string; text: string };

/**
 * An explanation with one "OK", drawn here because React Native's Alert does nothing in the
 * browser. Returns the dialog to render and `explain`, which opens it.
 */
export function useInfoDialog(): [ReactElement | null, (title: string, text: string) => void] {
  const [shown, setShown] = useState<Shown | null>(null);
  // The empty dependency list is enough because React keeps setShown stable. Callers can therefore
  // hold on to explain across renders. A second call while a dialog is open replaces its words
  // instead of stacking another.
  const explain = useCallback((title: string, text: string) => setShown({ title, text }), []);
  const dialog = shown ? <InfoDialog {...shown} onClose={() => setShown(null)} /> : null;
  return [dialog, explain];
}

function InfoDialog({ title, text, onClose }: Shown & { onClose: () => void }) {
  const theme = useZfTheme();
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View
          testID="info-dialog"
          role="alertdialog"
          aria-modal
          accessibilityLabel={title}
          style={[styles.dialog, { backgroundColor: theme.scheme.surface }]}
        >
          <ZfText role="titleLarge" accessibilityRole="header">
            {title}
          </ZfText>
          <ZfText role="bodyMedium">{text}</ZfText>
          <View style={styles.buttons}>
            <ZfGhostButton testID="info-dialog-ok" label="OK" onPressed={onClose} />
          </View>
        </View>
      </View>
    </ZfModal>
  );
}

/**
 * The dialog fills the width up to 420: a 360 wide window less 24 padding on each side gives 312,
 * while a 1000 wide one gives 420, centred.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 420, width: '100%', alignSelf: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
