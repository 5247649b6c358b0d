import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { NO_FOCUS_RING } from '../../platform/focusRing';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  onSubmit: () => void;
};

/**
 * The password input in the theme's input style. It is not a `ZfTextField`, which never hides
 * its text; this one masks it and carries the eye button that shows or hides it.
 */
export const PasswordField = forwardRef<TextInput, Props>(function PasswordField(
  { value, onChangeText, hidden, onToggleHidden, onSubmit },
  ref,
) {
  const theme = useZfTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  const border = focused ? input.focusedBorder : input.enabledBorder;
  const floated = focused || value.length > 0;
  const accent = focused ? theme.colors.primary : input.labelColor;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: input.fillColor,
          borderRadius: border.radius,
          borderColor: border.color,
          borderWidth: border.width,
          margin: 1.6 - border.width,
          paddingLeft: input.contentPadding.horizontal,
          paddingVertical: input.contentPadding.vertical,
        },
      ]}
    >
      <ZfIcon name="lock" color={accent} style={styles.prefix} />
      <View style={styles.column}>
        <ZfText
          role={floated ? 'bodySmall' : 'bodyLarge'}
          numberOfLines={1}
          style={[styles.label, !floated && styles.labelResting, { color: accent }]}
        >
          Password
        </ZfText>
        <TextInput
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
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={theme.colors.primary}
          selectionColor={theme.colors.primary}
          style={[theme.textTheme.bodyLarge, styles.input, NO_FOCUS_RING, { color: theme.colors.onSurface }]}
        />
      </View>
      <Pressable
        testID="login-password-toggle"
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        onPress={onToggleHidden}
        hitSlop={6}
        style={styles.eye}
      >
        {/* An open eye while hidden (press to show), a crossed eye while shown. */}
        <ZfIcon name={hidden ? 'eye' : 'eye-off'} color={input.labelColor} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  prefix: { marginRight: 12 },
  column: { flex: 1 },
  label: { position: 'absolute', left: 0, right: 0, top: 0 },
  labelResting: { top: 10 },
  input: { padding: 0, margin: 0, marginTop: 18 },
  eye: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
});
