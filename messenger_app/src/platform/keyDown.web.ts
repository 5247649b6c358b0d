import type { ViewProps } from 'react-native';

/**
 * Keys pressed inside a view, for a keyboard on the desktop. react-native-web forwards
 * `onKeyDown` to the element; React Native's types do not know the prop. A handler that returns
 * true has used the key, and the browser does not scroll the page for it as well.
 */
export function keyDownProps(onKey: (key: string) => boolean): Partial<ViewProps> {
  const props = {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (onKey(e.key)) e.preventDefault();
    },
  };
  return props as Partial<ViewProps>;
}
