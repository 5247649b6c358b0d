/** Android announces a toggle's state from `accessibilityState`; nothing more to add. */
export function zfPressedProps(_pressed: boolean): object {
  return {};
}
