/*
 * Draws the quoted sender and one line of the quoted text between a coloured edge and a close
 * button. It holds no state: the parent decides when the bar is there and drops the reply in
 * `onCancel`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { zbDecodeHtml } from '../../../api/models';

type Props = {
  /** "Replying to " and the quoted sender. */
  title: string;
  /** The quoted message's text as the server sent it. */
  text: string;
  onCancel: () => void;
};

/** Above the composer while a reply is being written. */
export function ReplyBar({ title, text, onCancel }: Props) {
  const theme = useZfTheme();
  const { primary, onSurfaceVariant, surfaceContainerHighest } = theme.colors;
  // Only `text` goes through `zbDecodeHtml`, here at display, so callers pass it undecoded;
  // `title` is shown just as it comes.
  return (
    <View testID="composer-reply-bar" style={[styles.bar, { backgroundColor: surfaceContainerHighest }]}>
      <View style={[styles.edge, { backgroundColor: primary }]} />
      <View style={styles.body}>
        <ZfText role="labelMedium" numberOfLines={1} style={[styles.title, { color: primary }]}>
          {title}
        </ZfText>
        <ZfText numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
          {zbDecodeHtml(text)}
        </ZfText>
      </View>
      <Pressable
        testID="composer-reply-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        onPress={onCancel}
        hitSlop={10}
        style={styles.close}
      >
        <MaterialIcons name="close" size={20} color={onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * The bar centres its children, so `edge` needs `alignSelf: 'stretch'` to run the full height, and
 * `overflow: 'hidden'` clips it to the rounded corners. Padding of 10 around the 20-point icon
 * makes a target of about 40 points before `hitSlop`.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 6, borderRadius: 12, overflow: 'hidden' },
  edge: { width: 4, alignSelf: 'stretch' },
  body: { flex: 1, paddingVertical: 8, paddingHorizontal: 10, gap: 2 },
  title: { fontSize: 12.5 },
  text: { fontSize: 13 },
  close: { padding: 10 },
});
