import { Children, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfFaceName } from '../typography/fonts';
import { SWAPS_BENGALI_FACE } from '../typography/fontStack';
import type { ZfTextRoleName } from '../typography/type';

const BENGALI = /[\u0980-\u09FF]/;

export function containsBengali(children: ReactNode): boolean {
  let found = false;
  Children.forEach(children, (child) => {
    if (!found && (typeof child === 'string' || typeof child === 'number') && BENGALI.test(String(child))) found = true;
  });
  return found;
}

/** The weight encoded in a face name such as "Manrope_700Bold". */
function weightOfFace(fontFamily: string | undefined): 400 | 600 | 700 | 800 {
  const m = /_(\d)00/.exec(fontFamily ?? '');
  const w = m ? Number(m[1]) * 100 : 400;
  return w >= 800 ? 800 : w >= 700 ? 700 : w >= 600 ? 600 : 400;
}

/*
 * `role` names the text role of the type scale (the design's vocabulary); the ARIA role of
 * React Native's Text stays reachable as `accessibilityRole`.
 */
export type ZfTextProps = Omit<TextProps, 'role'> & {
  /** A role of the theme's text theme; body medium when absent. */
  role?: ZfTextRoleName;
  style?: StyleProp<TextStyle>;
};

/**
 * Text in a theme role with the theme's text colour. Where the platform takes a single family
 * (Android), a text containing Bengali letters is drawn in the Bengali face of the same weight.
 */
export function ZfText({ role = 'bodyMedium', style, children, ...rest }: ZfTextProps) {
  const theme = useZfTheme();
  const flat = StyleSheet.flatten([{ color: theme.colors.onSurface }, theme.textTheme[role], style]);
  const swapped =
    SWAPS_BENGALI_FACE && containsBengali(children)
      ? { fontFamily: zfFaceName('Noto Sans Bengali', weightOfFace(flat.fontFamily)) }
      : null;
  return (
    <Text {...rest} style={swapped ? [flat, swapped] : flat}>
      {children}
    </Text>
  );
}
