import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useZfTheme, zfTextStyle } from 'zemlobd_design_fresh';

import { NO_FOCUS_RING } from '../../platform/focusRing';

const DIGITS = zfTextStyle('Manrope', 28, 700, { letterSpacing: 10 });

/** Six digits, large and spread out; the controller filters what is typed. */
export function CodeField({ value, onChange, onDone }: { value: string; onChange: (t: string) => void; onDone: () => void }) {
  const theme = useZfTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  const border = focused ? input.focusedBorder : input.enabledBorder;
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
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      cursorColor={theme.colors.primary}
      selectionColor={theme.colors.primary}
      style={[
        DIGITS,
        styles.input,
        NO_FOCUS_RING,
        {
          color: theme.colors.onSurface,
          backgroundColor: input.fillColor,
          borderColor: border.color,
          borderWidth: border.width,
          borderRadius: border.radius,
          // Keeps the digits from shifting while the border thickens on focus.
          margin: 1.6 - border.width,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { textAlign: 'center', paddingVertical: 14, paddingHorizontal: 12, },
});
