import { StyleSheet, TextInput } from 'react-native';
import { useZfTheme, zfTextStyle } from 'zemlobd_design_fresh';

const DIGITS = zfTextStyle('Manrope', 28, 700, { letterSpacing: 10 });

/** Six digits, large and spread out; the controller filters what is typed. */
export function CodeField({ value, onChange, onDone }: { value: string; onChange: (t: string) => void; onDone: () => void }) {
  const theme = useZfTheme();
  const input = theme.input;
  return (
    <TextInput
      testID="two-factor-code"
      accessibilityLabel="Verification code"
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder="••••••"
      placeholderTextColor={input.hintColor}
      returnKeyType="done"
      submitBehavior="submit"
      onSubmitEditing={onDone}
      cursorColor={theme.colors.primary}
      selectionColor={theme.colors.primary}
      style={[
        DIGITS,
        styles.input,
        {
          color: theme.colors.onSurface,
          backgroundColor: input.fillColor,
          borderColor: input.enabledBorder.color,
          borderWidth: input.enabledBorder.width,
          borderRadius: input.enabledBorder.radius,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { textAlign: 'center', paddingVertical: 14, paddingHorizontal: 12, outlineWidth: 0 },
});
