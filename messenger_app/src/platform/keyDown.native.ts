import type { ViewProps } from 'react-native';

/** Android has no key events on views; a hardware keyboard moves focus by itself. */
export function keyDownProps(_onKey: (key: string) => boolean): Partial<ViewProps> {
  return {};
}
