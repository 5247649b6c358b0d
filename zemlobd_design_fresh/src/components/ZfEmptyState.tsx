/*
 * Fills the free space of a screen that has nothing to list with a centred icon disc, a title, a
 * message and, if asked for, one button. The icon may be a name or a renderer; both go through the
 * same draw call with the size and colour that suit the disc. The title is announced as a heading.
 */
import { StyleSheet, View } from 'react-native';

import { type ZfIconSource, zfDrawIcon } from '../icons/ZfIcon';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { ZfPrimaryButton } from './buttons';
import { ZfText } from './ZfText';

export type ZfEmptyStateProps = {
  /** A key of `ZfFreshIcons`, or a renderer for a glyph outside them. */
  icon: ZfIconSource;
  title: string;
  message: string;
  /**
   * Its presence alone decides whether the button is drawn; `onAction` without it does nothing.
   */
  actionLabel?: string;
  /**
   * Handed to the button as it is, so a label without a handler shows a disabled button.
   */
  onAction?: () => void;
  testID?: string;
};

export function ZfEmptyState({ icon, title, message, actionLabel, onAction, testID = 'zf-empty-state' }: ZfEmptyStateProps) {
  const s = useZfTheme().scheme;
  return (
    <View testID={testID} style={styles.area}>
      <View style={styles.column}>
        <View style={[styles.disc, { backgroundColor: s.primaryContainer }]}>
          {zfDrawIcon(icon, 32, s.onPrimaryContainer)}
        </View>
        <ZfText role="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </ZfText>
        <ZfText role="bodyMedium" style={styles.message}>
          {message}
        </ZfText>
        {actionLabel !== undefined && (
          <View style={styles.action}>
            <ZfPrimaryButton label={actionLabel} onPressed={onAction} testID={`${testID}-action`} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `flex: 1` centres the content only when the parent has height to give. The disc's radius is half
 * its 72 side, so change them together.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 16 },
});
