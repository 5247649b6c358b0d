import { TextInput, type TextStyle } from 'react-native';
import { ZfInputFrame, zfTextStyle } from 'zemlobd_design_fresh';

const DIGITS: TextStyle = { ...zfTextStyle('Manrope', 28, 700, { height: 1.3, letterSpacing: 10 }), textAlign: 'center' };

/**
 * Six digits, large and spread out, in the theme's input frame. No length cap on the input: the
 * controller keeps the first six digits, so a pasted "123 456" still gives a whole code.
 */
export function CodeField({ value, onChange, onDone }: { value: string; onChange: (t: string) => void; onDone: () => void }) {
  return (
    <ZfInputFrame filled={value.length > 0} hint="••••••" textStyle={DIGITS} testID="two-factor-code">
      {(framed) => (
        <TextInput
          {...framed}
          testID="two-factor-code"
          accessibilityLabel="Verification code"
          value={value}
          onChangeText={onChange}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={onDone}
        />
      )}
    </ZfInputFrame>
  );
}
