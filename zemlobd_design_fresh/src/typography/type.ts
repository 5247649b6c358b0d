import type { TextStyle } from 'react-native';

import { type ZfBrightness, ZfFreshScheme } from '../tokens/colors';
import { type ZfFamily, type ZfWeight, fontFallback } from './fonts';
import { zfFontFamily } from './fontStack';

export type ZfTextRoleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** One row of the type scale. `height` is a multiple of `size`. */
export type ZfTypeRole = {
  readonly family: 'Sora' | 'Manrope';
  readonly size: number;
  readonly weight: ZfWeight;
  readonly height: number;
  readonly letterSpacing?: number;
  /** Roles that carry their own colour; the others take the scheme's `onSurface`. */
  readonly color?: 'onSurfaceVariant';
  readonly fallback: typeof fontFallback;
};

function role(
  family: 'Sora' | 'Manrope',
  size: number,
  weight: ZfWeight,
  height: number,
  extra: { letterSpacing?: number; color?: 'onSurfaceVariant' } = {},
): ZfTypeRole {
  return Object.freeze({ family, size, weight, height, fallback: fontFallback, ...extra });
}

const HEADLINE_SMALL = role('Sora', 19, 600, 1.35);

const ROLES: Readonly<Record<ZfTextRoleName, ZfTypeRole>> = Object.freeze({
  displayLarge: role('Sora', 44, 700, 1.15, { letterSpacing: -0.5 }),
  displayMedium: role('Sora', 36, 700, 1.2, { letterSpacing: -0.25 }),
  displaySmall: role('Sora', 30, 700, 1.25),
  headlineLarge: role('Sora', 26, 700, 1.25),
  headlineMedium: role('Sora', 22, 700, 1.3),
  headlineSmall: HEADLINE_SMALL,
  // One and the same style as headline small.
  titleLarge: HEADLINE_SMALL,
  titleMedium: role('Manrope', 17, 700, 1.4),
  titleSmall: role('Manrope', 15, 700, 1.4),
  bodyLarge: role('Manrope', 17, 400, 1.55),
  bodyMedium: role('Manrope', 15, 400, 1.55),
  bodySmall: role('Manrope', 13, 400, 1.5, { color: 'onSurfaceVariant' }),
  labelLarge: role('Manrope', 16, 700, 1.35),
  labelMedium: role('Manrope', 14, 700, 1.35),
  labelSmall: role('Manrope', 12, 600, 1.35, { color: 'onSurfaceVariant' }),
});

export type ZfTextTheme = Readonly<Record<ZfTextRoleName, TextStyle>>;

/**
 * A React Native text style for a family, size and weight with the Bengali fallback attached.
 * The weight is expressed by the face (see fonts.ts), never by `fontWeight`.
 */
export function zfTextStyle(
  family: ZfFamily,
  size: number,
  weight: ZfWeight,
  extra: { height?: number; letterSpacing?: number; color?: string } = {},
): TextStyle {
  const style: TextStyle = { fontFamily: zfFontFamily(family, weight), fontSize: size };
  if (extra.height !== undefined) style.lineHeight = Math.round(size * extra.height * 100) / 100;
  if (extra.letterSpacing !== undefined) style.letterSpacing = extra.letterSpacing;
  if (extra.color !== undefined) style.color = extra.color;
  return style;
}

function styleOf(r: ZfTypeRole, brightness: ZfBrightness): TextStyle {
  return zfTextStyle(r.family, r.size, r.weight, {
    height: r.height,
    letterSpacing: r.letterSpacing,
    color: r.color ? ZfFreshScheme.of(brightness)[r.color] : undefined,
  });
}

export const ZfFreshType = Object.freeze({
  roles: ROLES,
  /** The text theme; the brightness only picks the `onSurfaceVariant` of body small and label small. */
  textTheme(brightness: ZfBrightness): ZfTextTheme {
    const entries = (Object.keys(ROLES) as ZfTextRoleName[]).map((k) => [k, styleOf(ROLES[k], brightness)]);
    return Object.freeze(Object.fromEntries(entries)) as ZfTextTheme;
  },
});
