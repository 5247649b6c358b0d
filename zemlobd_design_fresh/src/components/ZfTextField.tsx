import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { ZfIcon } from '../icons/ZfIcon';
import { NATIVE_DRIVER } from '../platform';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { ZfText } from './ZfText';

export type ZfTextFieldProps = {
  /** The text; the field is controlled by the screen that owns it. */
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  hint?: string;
  /** Shown under the field with the error border. */
  errorText?: string;
  /** A key of `ZfFreshIcons`, drawn before the text. */
  prefixIcon?: string;
  /** The keyboard's action key. */
  textInputAction?: ReturnKeyTypeOptions;
  /** Called with the current text when the action key is pressed. */
  onSubmitted?: (text: string) => void;
  /** Lines shown; 1 gives the single-line keyboard. */
  maxLines?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  editable?: boolean;
  testID?: string;
};

const LABEL_MS = 150;
/** Room above the text for the floated label, as a share of the text's line height. */
const LABEL_GAP = 0.7;

export function ZfTextField({
  value,
  onChangeText,
  label,
  hint,
  errorText,
  prefixIcon,
  textInputAction,
  onSubmitted,
  maxLines = 1,
  keyboardType,
  autoCapitalize,
  autoComplete,
  editable = true,
  testID = 'zf-text-field',
}: ZfTextFieldProps) {
  const theme = useZfTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  const lift = useRef(new Animated.Value(floated ? 1 : 0)).current;

  useEffect(() => {
    const anim = Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: LABEL_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    return () => anim.stop();
  }, [floated, lift]);

  const hasError = errorText !== undefined && errorText.length > 0;
  const border = hasError ? input.errorBorder : focused ? input.focusedBorder : input.enabledBorder;
  const body = theme.textTheme.bodyLarge;
  const lineHeight = (body.lineHeight as number) ?? 26;
  const multiline = maxLines > 1;
  // The hint only shows once the label has moved out of its way.
  const placeholder = label === undefined || floated ? hint : undefined;

  return (
    <View testID={`${testID}-container`}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderRadius: border.radius,
            borderColor: border.color,
            borderWidth: border.width,
            // Keeps the text from shifting while the border thickens on focus.
            margin: 1.6 - border.width,
            paddingHorizontal: input.contentPadding.horizontal,
            paddingVertical: input.contentPadding.vertical,
          },
        ]}
      >
        {prefixIcon !== undefined && (
          <ZfIcon
            name={prefixIcon}
            color={focused ? theme.colors.primary : input.labelColor}
            // On the text line, so the resting label and the typed text line up with it.
            style={[styles.prefix, { marginBottom: (lineHeight - theme.iconSize) / 2 }]}
          />
        )}
        <View style={styles.column}>
          {label !== undefined && (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.label,
                {
                  transform: [
                    { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [lineHeight * LABEL_GAP, 0] }) },
                    { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] }) },
                  ],
                },
              ]}
            >
              <ZfText
                role="bodyLarge"
                numberOfLines={1}
                style={{ color: hasError ? theme.colors.error : focused ? theme.colors.primary : input.labelColor }}
              >
                {label}
              </ZfText>
            </Animated.View>
          )}
          <TextInput
            testID={testID}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={input.hintColor}
            accessibilityLabel={label ?? hint}
            accessibilityHint={hasError ? errorText : undefined}
            accessibilityState={{ disabled: !editable }}
            editable={editable}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType={textInputAction}
            onSubmitEditing={() => onSubmitted?.(value)}
            submitBehavior={multiline && !textInputAction ? 'newline' : multiline ? 'submit' : 'blurAndSubmit'}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            autoCorrect
            autoFocus={false}
            secureTextEntry={false}
            cursorColor={theme.colors.primary}
            selectionColor={theme.colors.primary}
            style={[
              body,
              styles.input,
              {
                color: theme.colors.onSurface,
                marginTop: label !== undefined ? lineHeight * LABEL_GAP : 0,
                maxHeight: lineHeight * maxLines,
              },
            ]}
          />
        </View>
      </View>
      {hasError && (
        <ZfText testID={`${testID}-error`} role="bodySmall" style={[styles.error, { color: theme.colors.error }]}>
          {errorText}
        </ZfText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  prefix: { marginRight: 12, alignSelf: 'flex-end' },
  column: { flex: 1 },
  label: { position: 'absolute', left: 0, right: 0, top: 0, transformOrigin: 'left top' },
  input: { padding: 0, margin: 0, textAlignVertical: 'top' },
  error: { marginTop: 4, paddingHorizontal: 16 },
});
