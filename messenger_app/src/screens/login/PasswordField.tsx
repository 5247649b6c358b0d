import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { ZfIcon, ZfInputFrame, useZfTheme } from 'zemlobd_design_fresh';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  onSubmit: () => void;
  ref?: Ref<TextInput>;
};

/**
 * The password input in the same frame as the username field. It is not a `ZfTextField`, which
 * never hides its text and offers suggestions; this one masks it, suggests nothing, and carries
 * the eye button that shows or hides it.
 */
export function PasswordField({ value, onChangeText, hidden, onToggleHidden, onSubmit, ref }: Props) {
  const theme = useZfTheme();
  const eye = (
    <Pressable
      testID="login-password-toggle"
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggleHidden}
      hitSlop={6}
      style={styles.eye}
    >
      {/* An open eye while hidden (press to show), a crossed eye while shown. */}
      <ZfIcon name={hidden ? 'eye' : 'eye-off'} color={theme.input.labelColor} />
    </Pressable>
  );
  return (
    <ZfInputFrame filled={value.length > 0} label="Password" prefixIcon="lock" trailing={eye} testID="login-password">
      {(framed) => (
        <TextInput
          {...framed}
          ref={ref}
          testID="login-password"
          accessibilityLabel="Password"
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
        />
      )}
    </ZfInputFrame>
  );
}

const styles = StyleSheet.create({
  eye: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
});
