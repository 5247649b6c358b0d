import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { useZfTheme } from '../theme/ZfThemeProvider';
import { ZfFreshIcons } from './icons';

export type ZfIconProps = {
  /** A key of `ZfFreshIcons`; unknown keys draw the question-mark glyph. */
  name: string;
  color?: string;
  /** Defaults to the theme's icon size (24). */
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function ZfIcon({ name, color, size, style, testID }: ZfIconProps) {
  const theme = useZfTheme();
  return (
    <MaterialIcons
      name={ZfFreshIcons.of(name).name}
      color={color ?? theme.colors.onSurface}
      size={size ?? theme.iconSize}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={name}
      testID={testID}
    />
  );
}
