/*
 * Draws one chat message as a bubble, at the right edge for the user's own messages and at the
 * left for the others. The side decides the fill, the text colour and which bottom corner is
 * tight. Below the text an optional line carries the time and a delivery tick, both in a faded
 * text colour until the message is read, when the tick changes glyph and colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { withOpacity } from '../tokens/colors';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { ZfText } from './ZfText';

export type ZfChatBubbleProps = {
  text: string;
  mine: boolean;
  /**
   * Shown as given, without formatting. Only undefined leaves it out; an empty string still opens
   * the line below the text.
   */
  time?: string;
  /**
   * Has no effect unless `showStatus` is true, since it only changes the tick.
   */
  read?: boolean;
  showStatus?: boolean;
  testID?: string;
};

export function ZfChatBubble({ text, mine, time, read = false, showStatus = false, testID = 'zf-chat-bubble' }: ZfChatBubbleProps) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // The hook renders the bubble again when the window changes size, so the cap of three quarters
  // follows a rotation: 400 wide gives at most 300, 800 gives 600.
  const { width } = useWindowDimensions();
  const fg = mine ? s.onBubbleOutgoing : s.onBubbleIncoming;
  const faded = withOpacity(fg, 0.7);
  // Either part is enough to open the line; with neither, the view and its top margin of 4 are
  // left out.
  const hasMeta = time !== undefined || showStatus;
  const fill = mine ? s.bubbleOutgoing : s.bubbleIncoming;
  // In the light scheme the outgoing fill is the primary green itself, where a primary tick would
  // vanish; the read tick then takes the pale primary container so the receipt stays visible.
  const readTick = theme.colors.primary === fill ? s.primaryContainer : theme.colors.primary;

  return (
    <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      <View
        testID={testID}
        style={[
          styles.bubble,
          mine ? styles.mine : styles.theirs,
          { maxWidth: width * 0.75, backgroundColor: fill },
        ]}
      >
        <ZfText role="bodyMedium" style={{ color: fg }}>
          {text}
        </ZfText>
        {hasMeta && (
          <View testID={`${testID}-meta`} style={styles.meta}>
            {time !== undefined && (
              <ZfText role="labelSmall" style={{ color: faded }}>
                {time}
              </ZfText>
            )}
            {showStatus && (
              // The double tick is not one of the named icons, so the glyphs are used directly.
              <MaterialIcons
                testID={`${testID}-tick`}
                accessibilityLabel={read ? 'Read' : 'Sent'}
                name={read ? 'done-all' : 'check'}
                size={14}
                color={read ? readTick : faded}
                style={time !== undefined ? styles.tickGap : undefined}
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The corner of 6 sits at the bottom on the sender's side, the other three are 20. `alignItems`
 * keeps the time and tick at the bubble's right edge for both sides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  bubble: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'flex-end',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  mine: { borderBottomRightRadius: 6, borderBottomLeftRadius: 20 },
  theirs: { borderBottomLeftRadius: 6, borderBottomRightRadius: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  tickGap: { marginLeft: 4 },
});
