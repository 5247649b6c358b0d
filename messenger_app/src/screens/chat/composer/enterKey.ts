import type { TextInputProps } from 'react-native';

/**
 * On a phone the keyboard's action key is the send key; the field is multi-line only so that a
 * long text wraps.
 */
export function enterKeyProps(send: () => void): Partial<TextInputProps> {
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: send };
}
