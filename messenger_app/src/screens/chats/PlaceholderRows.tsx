/*
 * Draws a fixed set of skeleton rows, each a circle beside two bars, in the theme's skeleton
 * colour, and announces the group as one progress indicator.
 */
import { StyleSheet, View } from 'react-native';
import { useZfScheme } from 'zemlobd_design_fresh';

import { CHAT_ROW_HEIGHT } from './ChatRow';

/** Eight grey rows in the shape of conversations while the first load runs. */
export function PlaceholderRows() {
  const skeleton = useZfScheme().skeleton;
  return (
    <View testID="chats-loading" accessibilityLabel="Loading chats" accessibilityRole="progressbar">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={[styles.circle, { backgroundColor: skeleton }]} />
          <View style={styles.bars}>
            <View style={[styles.title, { backgroundColor: skeleton }]} />
            <View style={[styles.preview, { backgroundColor: skeleton }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Rows share the height constant of the chat row, so loaded conversations can take their place
 * without a jump. Radii are half the heights, such as 7 for the 14 high title bar, which rounds
 * the ends fully.
 */
const styles = StyleSheet.create({
  row: { height: CHAT_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  circle: { width: 52, height: 52, borderRadius: 26 },
  bars: { gap: 8 },
  title: { width: 140, height: 14, borderRadius: 7 },
  preview: { width: 220, height: 12, borderRadius: 6 },
});
