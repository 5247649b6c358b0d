import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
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
  /**
   * Announces the icon as an image with this name. Without it the icon is decorative and hidden
   * from assistive technology: the control or the text beside it says what it means.
   */
  accessibilityLabel?: string;
};

/** How an icon glyph presents itself to assistive technology: named, or not at all. */
export function zfIconAccessibility(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityRole: 'image', accessibilityLabel: label } as const);
}

export function ZfIcon({ name, color, size, style, testID, accessibilityLabel }: ZfIconProps) {
  const theme = useZfTheme();
  return (
    <MaterialIcons
      name={ZfFreshIcons.of(name).name}
      color={color ?? theme.colors.onSurface}
      size={size ?? theme.iconSize}
      style={style}
      testID={testID}
      {...zfIconAccessibility(accessibilityLabel)}
    />
  );
}

/** Draws a glyph that is not one of the named keys at the size and colour a component gives it. */
export type ZfIconRenderer = (icon: { size: number; color: string }) => ReactNode;

/** What a component's `icon` takes: a key of `ZfFreshIcons`, or a renderer for any other glyph. */
export type ZfIconSource = string | ZfIconRenderer;

export function zfDrawIcon(icon: ZfIconSource, size: number, color: string): ReactNode {
  return typeof icon === 'string' ? <ZfIcon name={icon} size={size} color={color} /> : icon({ size, color });
}
