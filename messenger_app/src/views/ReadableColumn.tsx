import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** Rows wider than this are hard to follow from one end to the other on a wide window. */
export const READABLE_WIDTH = 680;

/**
 * The whole width on a phone; on a wider window a centred column of `READABLE_WIDTH`. For a
 * scroller it goes on the content container, so that the scroller itself keeps the window's width
 * and the wheel scrolls it from the margins too.
 */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** The parts of a screen that do not scroll (a search field over a list), in the same column. */
export function ReadableColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({ column: readableColumn });
