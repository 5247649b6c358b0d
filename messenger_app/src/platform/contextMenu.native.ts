import type { PressableProps } from 'react-native';

/** Android has no secondary click: the long press is the only way to the menu. */
export function contextMenuProps(_open: () => void): Partial<PressableProps> {
  return {};
}
