import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfModal, ZfText, useZfTheme } from 'zemlobd_design_fresh';

type Props = {
  title: string;
  testID: string;
  /** Back, Escape or a tap outside; absent for a dialog that cannot be closed that way. */
  onDismiss?: () => void;
  children: ReactNode;
};

/** The shade and card the update dialogs share; a blocking one ignores Back and taps outside. */
export function UpdateDialogFrame({ title, testID, onDismiss, children }: Props) {
  const theme = useZfTheme();
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={() => onDismiss?.()} aria-label={title}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        {onDismiss && <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} importantForAccessibility="no" tabIndex={-1} />}
        <View
          testID={testID}
          role="alertdialog"
          aria-modal
          accessibilityLabel={title}
          style={[styles.dialog, { backgroundColor: theme.scheme.surface }]}
        >
          <ZfText role="titleLarge" accessibilityRole="header">
            {title}
          </ZfText>
          {children}
        </View>
      </View>
    </ZfModal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 440, width: '100%', maxHeight: '90%', alignSelf: 'center' },
});
