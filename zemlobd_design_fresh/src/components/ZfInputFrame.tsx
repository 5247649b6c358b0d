import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type TextInputProps, type TextStyle, View } from 'react-native';

import { ZfIcon } from '../icons/ZfIcon';
import { NATIVE_DRIVER } from '../platform';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { NO_FOCUS_RING } from './focusRing';
import { ZfText } from './ZfText';

/** What the frame hands to the text input inside it, to spread onto the input. */
export type ZfFramedInputProps = Required<
  Pick<TextInputProps, 'onFocus' | 'onBlur' | 'placeholderTextColor' | 'cursorColor' | 'selectionColor' | 'style'>
> &
  Pick<TextInputProps, 'placeholder' | 'accessibilityHint'>;

export type ZfInputFrameProps = {
  /** Whether the input holds text; that, or focus, floats the label out of the text's way. */
  filled: boolean;
  label?: string;
  hint?: string;
  /** Shown under the box with the error border. */
  errorText?: string;
  /** A key of `ZfFreshIcons`, drawn before the text. */
  prefixIcon?: string;
  /** Drawn at the end of the box, after the text: an eye button, for one. */
  trailing?: ReactNode;
  /** The typed text; the theme's body-large text unless given. */
  textStyle?: TextStyle;
  /** Lines of text the box grows to. */
  maxLines?: number;
  testID: string;
  children: (input: ZfFramedInputProps) => ReactNode;
};

const LABEL_MS = 150;
/** Room above the text for the floated label, as a share of the text's line height. */
const LABEL_GAP = 0.7;

/**
 * The theme's input decoration around any text input: the filled box, the border for the focused
 * and the error state, the floating label, the leading icon, a trailing slot and the error line.
 * `ZfTextField` is this frame around a plain input; fields with their own input rules (a masked
 * password, a code of digits) put their input in the same frame, so every field looks alike.
 */
export function ZfInputFrame({
  filled,
  label,
  hint,
  errorText,
  prefixIcon,
  trailing,
  textStyle,
  maxLines = 1,
  testID,
  children,
}: ZfInputFrameProps) {
  const theme = useZfTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  const floated = focused || filled;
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
  const text = textStyle ?? theme.textTheme.bodyLarge;
  const labelLine = (theme.textTheme.bodyLarge.lineHeight as number | undefined) ?? 26;
  const textLine = (text.lineHeight as number | undefined) ?? (text.fontSize ?? 16) * 1.3;
  const accent = hasError ? theme.colors.error : focused ? theme.colors.primary : input.labelColor;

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
            paddingLeft: input.contentPadding.horizontal,
            // A trailing button brings its own room.
            paddingRight: trailing !== undefined ? 4 : input.contentPadding.horizontal,
            paddingVertical: input.contentPadding.vertical,
          },
        ]}
      >
        {prefixIcon !== undefined && (
          <ZfIcon
            name={prefixIcon}
            color={focused ? theme.colors.primary : input.labelColor}
            // On the text line, so the resting label and the typed text line up with it.
            style={[styles.prefix, { marginBottom: (textLine - theme.iconSize) / 2 }]}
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
                    { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [labelLine * LABEL_GAP, 0] }) },
                    { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] }) },
                  ],
                },
              ]}
            >
              <ZfText role="bodyLarge" numberOfLines={1} style={{ color: accent }}>
                {label}
              </ZfText>
            </Animated.View>
          )}
          {children({
            onFocus: () => setFocused(true),
            onBlur: () => setFocused(false),
            // The hint only shows once the label has moved out of its way.
            placeholder: label === undefined || floated ? hint : undefined,
            placeholderTextColor: input.hintColor,
            accessibilityHint: hasError ? errorText : undefined,
            cursorColor: theme.colors.primary,
            selectionColor: theme.colors.primary,
            style: [
              text,
              styles.input,
              NO_FOCUS_RING,
              {
                color: theme.colors.onSurface,
                marginTop: label !== undefined ? labelLine * LABEL_GAP : 0,
                maxHeight: textLine * maxLines,
              },
            ],
          })}
        </View>
        {trailing}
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
