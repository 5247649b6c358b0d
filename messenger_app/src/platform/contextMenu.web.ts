import type { PressableProps } from 'react-native';

/**
 * A right click opens the same menu as a long press, as desktop users expect. react-native-web
 * forwards `onContextMenu` to the element; React Native's types do not know the prop.
 */
export function contextMenuProps(open: () => void): Partial<PressableProps> {
  const props = {
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      open();
    },
  };
  return props as Partial<PressableProps>;
}
