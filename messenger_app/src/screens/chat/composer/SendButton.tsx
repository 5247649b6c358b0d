import { type AccessibilityActionEvent, Pressable } from 'react-native';
import { brandGradient } from 'zemlobd_design_fresh';

import { GradientDisc, roundButtonStyle } from './GradientDisc';

/** Always ready: a text goes into the outbox, so nothing on its way holds the next one back. */
type Props = {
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

export function SendButton({ onSend, onLongPress }: Props) {
  return (
    <Pressable
      testID="composer-send"
      accessibilityRole="button"
      accessibilityLabel="Send"
      onPress={onSend}
      onLongPress={onLongPress}
      accessibilityActions={onLongPress ? [EFFECT_ACTION] : undefined}
      onAccessibilityAction={(event) => onAction(event, onLongPress)}
      style={roundButtonStyle}
    >
      <GradientDisc colors={brandGradient.colors} glyph="send" />
    </Pressable>
  );
}
