import { type AccessibilityActionEvent, Pressable } from 'react-native';
import { brandGradient } from 'zemlobd_design_fresh';

import { GradientDisc, roundButtonStyle } from './GradientDisc';

type Props = {
  /** A text send is on its way: the button shows an hourglass and takes no taps. */
  busy: boolean;
  onSend: () => void;
  /** The send-effect sheet, from a long press or the screen reader's "Send with effect". */
  onLongPress?: () => void;
};

// A long press is out of reach of a screen reader's double tap, so the sheet is an action too.
const EFFECT_ACTION = { name: 'sendWithEffect', label: 'Send with effect' };

/** Default actions ("activate" for a double tap) fall through to the press handlers. */
function onAction(event: AccessibilityActionEvent, openEffects: (() => void) | undefined) {
  if (event.nativeEvent.actionName === EFFECT_ACTION.name) openEffects?.();
}

export function SendButton({ busy, onSend, onLongPress }: Props) {
  return (
    <Pressable
      testID="composer-send"
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Sending' : 'Send'}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onSend}
      onLongPress={onLongPress}
      accessibilityActions={onLongPress && !busy ? [EFFECT_ACTION] : undefined}
      onAccessibilityAction={(event) => onAction(event, onLongPress)}
      style={roundButtonStyle}
    >
      <GradientDisc colors={brandGradient.colors} glyph={busy ? 'hourglass-top' : 'send'} />
    </Pressable>
  );
}
