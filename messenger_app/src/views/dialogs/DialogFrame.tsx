import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfModal, ZfText, useZfTheme } from 'zemlobd_design_fresh';

type Props = {
  title: string;
  testID: string;
  /** A question that must be answered is an alert dialog; a form (the report reason) is a dialog. */
  role?: 'alertdialog' | 'dialog';
  /** Back and Escape; absent for a dialog that cannot be closed that way. */
  onDismiss?: () => void;
  /** A tap on the shade closes the dialog too (through `onDismiss`). */
  closeOnShade?: boolean;
  /** The update prompts: a wider card that stops short of the screen's height, for a long changelog. */
  wide?: boolean;
  /** The row of buttons under the body, aligned to the end. */
  buttons?: ReactNode;
  children?: ReactNode;
};

/**
 * The shade, card, title and button row every dialog of the app shares. React Native's Alert does
 * nothing in the browser, so dialogs are drawn here, over the page, in the app's own look.
 */
export function DialogFrame({ title, testID, role = 'alertdialog', onDismiss, closeOnShade = false, wide = false, buttons, children }: Props) {
  const theme = useZfTheme();
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={() => onDismiss?.()} aria-label={title}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        {closeOnShade && onDismiss && (
          <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} importantForAccessibility="no" tabIndex={-1} />
        )}
        <View
          testID={testID}
          role={role}
          aria-modal
          accessibilityLabel={title}
          style={[styles.dialog, wide && styles.wide, { backgroundColor: theme.scheme.surface }]}
        >
          <ZfText role="titleLarge" accessibilityRole="header">
            {title}
          </ZfText>
          {children}
          {buttons !== undefined && <View style={styles.buttons}>{buttons}</View>}
        </View>
      </View>
    </ZfModal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 420, width: '100%', alignSelf: 'center' },
  wide: { maxWidth: 440, maxHeight: '90%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
