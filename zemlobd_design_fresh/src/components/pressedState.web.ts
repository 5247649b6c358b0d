/**
 * react-native-web drops `accessibilityState`, and `aria-selected` is not allowed on a button:
 * a toggle button says its state with `aria-pressed`, which React Native's types do not know.
 */
export function zfPressedProps(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}
