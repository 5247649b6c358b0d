/*
 * Draws a card for one ringing call with the caller's avatar and name, the kind of call, and
 * buttons that pass the choice to the parent. It keeps no state, so it stays on screen until the
 * parent stops rendering it. Decline reports just the call id, while Answer hands over the whole
 * call record.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfPrimaryButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { AppIcon } from '../../views/AppIcon';
import type { IncomingCallBannerData } from './chatsListModel';
import { mediaUrl } from './mediaUrl';

type Props = {
  call: IncomingCallBannerData;
  onDecline: (callId: string) => void;
  /** Absent while the app has no call screen to answer in. */
  onAnswer?: (call: IncomingCallBannerData) => void;
};

export function IncomingCallBanner({ call, onDecline, onAnswer }: Props) {
  const s = useZfTheme().scheme;
  // A type other than the exact string `video` is worded as an audio call.
  const video = call.type === 'video';
  return (
    <View
      testID="incoming-call-banner"
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: withOpacity(s.primary, 0.12), borderColor: withOpacity(s.primary, 0.4) }]}
    >
      <ZfAvatar imageUrl={mediaUrl(call.avatar)} name={call.name} size={44} />
      <View style={styles.text}>
        <ZfText role="titleSmall" numberOfLines={1}>
          {call.name}
        </ZfText>
        <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }}>
          {video ? 'Incoming video call…' : 'Incoming audio call…'}
        </ZfText>
      </View>
      <Pressable
        testID="incoming-call-decline"
        accessibilityRole="button"
        accessibilityLabel="Decline"
        onPress={() => onDecline(call.callId)}
        hitSlop={6}
        style={[styles.decline, { backgroundColor: withOpacity(s.error, 0.12) }]}
      >
        <AppIcon name="call-end" color={s.error} size={22} />
      </Pressable>
      {onAnswer && (
        <ZfPrimaryButton testID="incoming-call-answer" label="Answer" icon="phone" onPressed={() => onAnswer(call)} />
      )}
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content width in the browser, so a long name
 * is cut instead of pushing the buttons out of the card. The decline disc is 40 wide and its
 * `hitSlop` of 6 on both sides makes the touch target 52.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  text: { flex: 1, minWidth: 0 },
  decline: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
