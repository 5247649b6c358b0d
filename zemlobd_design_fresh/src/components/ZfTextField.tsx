import type { Ref } from 'react';
import { type ReturnKeyTypeOptions, TextInput, type TextInputProps } from 'react-native';

import { ZfInputFrame } from './ZfInputFrame';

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
  /** The input itself, so that a form can move focus to it (the next field's action key). */
  ref?: Ref<TextInput>;
  testID?: string;
};

/** A text input in the theme's input decoration. It never hides its text and shows suggestions. */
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
  ref,
  testID = 'zf-text-field',
}: ZfTextFieldProps) {
  const multiline = maxLines > 1;
  return (
    <ZfInputFrame
      filled={value.length > 0}
      label={label}
      hint={hint}
      errorText={errorText}
      prefixIcon={prefixIcon}
      maxLines={maxLines}
      testID={testID}
    >
      {(framed) => (
        <TextInput
          {...framed}
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label ?? hint}
          accessibilityState={{ disabled: !editable }}
          editable={editable}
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
        />
      )}
    </ZfInputFrame>
  );
}
