import { Pressable, StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfPrimaryButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { mediaUrl } from '../../api/mediaUrl';
import type { IncomingCall } from '../../services/incomingCalls';
import { AppIcon } from '../AppIcon';

type Props = {
  call: IncomingCall;
  onDecline: (call: IncomingCall) => void;
  onAnswer: (call: IncomingCall) => void;
};

/**
 * The ringing call: who calls and how, Decline and Answer. Where the window is narrow the two
 * buttons wrap onto a line of their own, so the caller's name and the kind of call are never cut.
 */
export function IncomingCallBanner({ call, onDecline, onAnswer }: Props) {
  const s = useZfTheme().scheme;
  const video = call.type === 'video';
  return (
    <View
      testID="incoming-call-banner"
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: withOpacity(s.primary, 0.12), borderColor: withOpacity(s.primary, 0.4) }]}
    >
      <View style={styles.caller}>
        <ZfAvatar imageUrl={mediaUrl(call.avatar)} name={call.name} size={44} />
        <View style={styles.text}>
          <ZfText role="titleSmall" numberOfLines={2} testID="incoming-call-name">
            {call.name}
          </ZfText>
          <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }} testID="incoming-call-kind">
            {video ? 'Incoming video call…' : 'Incoming audio call…'}
          </ZfText>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="incoming-call-decline"
          accessibilityRole="button"
          accessibilityLabel="Decline"
          onPress={() => onDecline(call)}
          hitSlop={6}
          style={[styles.decline, { backgroundColor: withOpacity(s.error, 0.12) }]}
        >
          <AppIcon name="call-end" color={s.error} size={22} />
        </Pressable>
        <ZfPrimaryButton testID="incoming-call-answer" label="Answer" icon="phone" onPressed={() => onAnswer(call)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 12,
    rowGap: 10,
    padding: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  // Room for a name and "Incoming audio call…" beside the picture; below that the buttons wrap.
  caller: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexShrink: 1, flexBasis: 230, minWidth: 0 },
  text: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 0 },
  decline: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
