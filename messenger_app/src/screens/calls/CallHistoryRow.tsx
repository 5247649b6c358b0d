/*
 * Draws one call log entry as a card with the avatar and the call button laid over it as siblings.
 * The card and the button pass the same entry to `onCall`, so the row keeps no state and the
 * caller decides how to place the call. The sizes below are shared between the overlays and the
 * card's text padding, which must agree or they overlap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfCard, ZfText, useZfScheme } from 'zemlobd_design_fresh';

import type { CallLogEntry } from '../../api/models';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { mediaUrl } from '../../api/mediaUrl';
import { _timeText } from './callsModel';

/**
 * The avatar spans 13 to 63 from the row's left edge. The text is inset by the card's 12 and then
 * by 50 + 12 = 62, which clears it.
 */
const AVATAR = 50;
const PADDING = 12;
const CALL_BUTTON = 44;

/** One past call: a tap on the row or on its call button calls the person back. */
export function CallHistoryRow({ entry, onCall }: { entry: CallLogEntry; onCall: (entry: CallLogEntry) => void }) {
  const s = useZfScheme();
  const { peer } = entry;
  // Missed outweighs direction: the arrow still tells incoming from outgoing, but its colour tells
  // missed from answered.
  const tone = entry.missed ? s.error : s.success;
  const time = _timeText(entry);
  return (
    <View style={styles.wrap}>
      <ZfCard
        testID={`call-row-${peer.userId}`}
        onTap={() => onCall(entry)}
        padding={{ horizontal: PADDING, vertical: 10 }}
      >
        <View style={styles.texts}>
          <ZfText role="titleSmall" numberOfLines={1} style={entry.missed ? { color: s.error } : undefined}>
            {peer.name}
          </ZfText>
          <View style={styles.subtitle}>
            {/* Named, so the row reads "Incoming" or "Outgoing" before the time. */}
            <MaterialIcons
              name={entry.incoming ? 'call-received' : 'call-made'}
              size={14}
              color={tone}
              role="img"
              aria-label={entry.incoming ? 'Incoming' : 'Outgoing'}
            />
            <ZfText role="bodySmall" numberOfLines={1} style={{ color: s.onSurfaceVariant }}>
              {time}
            </ZfText>
          </View>
        </View>
      </ZfCard>
      <OverlayAvatar imageUrl={mediaUrl(peer.avatar)} name={peer.name} size={AVATAR} left={PADDING + 1} />
      {/* Beside the card's button rather than inside it: a button in a button reaches no one. */}
      <Pressable
        testID={`call-back-${peer.userId}`}
        accessibilityRole="button"
        accessibilityLabel={`${entry.video ? 'Video call' : 'Voice call'} ${peer.name}`}
        onPress={() => onCall(entry)}
        style={styles.callButton}
      >
        <MaterialIcons aria-hidden name={entry.video ? 'videocam' : 'call'} size={22} color={s.primary} />
      </Pressable>
    </View>
  );
}

/**
 * `callButton` stretches over the row's full height and covers 6 to 50 from the right edge; the
 * text stops at 12 + 44 = 56. `minHeight` keeps a card with short text as tall as the avatar.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: 16, marginBottom: 10 },
  texts: { paddingLeft: AVATAR + 12, paddingRight: CALL_BUTTON, minHeight: AVATAR, justifyContent: 'center', gap: 4 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  callButton: {
    position: 'absolute',
    right: 6,
    top: 0,
    bottom: 0,
    width: CALL_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
