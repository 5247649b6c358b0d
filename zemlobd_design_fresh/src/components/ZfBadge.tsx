/*
 * Shows a count in a small pill, alone or pinned over a child's corner. The count is first turned
 * into text, and a null text means no pill is drawn, leaving just the child or an empty
 * placeholder.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfTextStyle } from '../typography/type';
import { ZfText } from './ZfText';

export type ZfBadgeProps = {
  count: number;
  /** When given, the badge sits over the child's top-right corner. */
  child?: ReactNode;
  testID?: string;
};

/** What the pill shows: nothing below 1, the number up to 99, then "99+". */
export function zfBadgeText(count: number): string | null {
  // Written as a negation so that NaN is refused too; a plain `count < 1` would let it through.
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}

const BADGE_TEXT = zfTextStyle('Manrope', 11, 800);

export function ZfBadge({ count, child, testID = 'zf-badge' }: ZfBadgeProps) {
  const s = useZfTheme().scheme;
  const text = zfBadgeText(count);
  // The test id stays on a zero-sized view only when there is no child; a child comes back without
  // any wrapper.
  if (text === null) return child !== undefined ? <>{child}</> : <View testID={testID} style={styles.empty} />;

  // The spoken label keeps the real number: 250 shows "99+" but reads "250 unread".
  const pill = (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${Math.floor(count)} unread`}
      style={[styles.pill, { backgroundColor: s.badge }, child !== undefined && styles.over]}
    >
      <ZfText style={[BADGE_TEXT, styles.text, { color: s.onBadge }]} numberOfLines={1}>
        {text}
      </ZfText>
    </View>
  );
  if (child === undefined) return pill;
  return (
    <View style={styles.anchor}>
      {child}
      {pill}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  pill: {
    minWidth: 22,
    minHeight: 22,
    paddingHorizontal: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  text: { textAlign: 'center', fontVariant: ['tabular-nums'], lineHeight: 14 },
  anchor: { alignSelf: 'flex-start' },
  over: { position: 'absolute', top: -6, right: -6 },
});
