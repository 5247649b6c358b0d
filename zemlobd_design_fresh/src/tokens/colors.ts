/**
 * Colour tokens. Values are written as 32-bit ARGB literals so that they read exactly like the
 * design tables; components get them as CSS-style hex strings, which React Native and the web
 * both understand ("#RRGGBB" when opaque, "#RRGGBBAA" otherwise).
 */

export type ZfBrightness = 'light' | 'dark';

/** Converts 0xAARRGGBB to "#RRGGBB" or "#RRGGBBAA". */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The same colour at `opacity` (0..1) of full alpha; the colour's own alpha is replaced. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 3 ? hex.split('').map((c) => c + c).join('') : hex.slice(0, 6);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${rgb.toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const WHITE = 0xffffffff;

const LIGHT_ARGB = {
  background: 0xfffbf7f1,
  surface: 0xfffffdf8,
  surfaceVariant: 0xfff1ebe0,
  surfaceStrong: 0xffede6d8,
  ink: 0xff1c1917,
  onSurface: 0xff1c1917,
  onSurfaceVariant: 0xff57534e,
  primary: 0xff005c3f,
  onPrimary: WHITE,
  primaryContainer: 0xffd7f0e3,
  onPrimaryContainer: 0xff003d2a,
  secondary: 0xffc2410c,
  onSecondary: WHITE,
  tertiary: 0xff7a4a00,
  onTertiary: WHITE,
  outline: 0xffd6d0c4,
  outlineVariant: 0xffe7e1d4,
  error: 0xffb42318,
  onError: WHITE,
  success: 0xff15803d,
  amber: 0xff92400e,
  scrim: 0x731c1917,
  bubbleOutgoing: 0xff005c3f,
  onBubbleOutgoing: WHITE,
  bubbleIncoming: 0xffede6d8,
  onBubbleIncoming: 0xff1c1917,
  badge: 0xffc2410c,
  onBadge: WHITE,
  online: 0xff15803d,
  offline: 0xffa8a29e,
  skeleton: 0x0f1c1917,
  skeletonStrong: 0x1f1c1917,
} as const;

type ColorField = keyof typeof LIGHT_ARGB;

const DARK_ARGB: Record<ColorField, number> = {
  background: 0xff101613,
  surface: 0xff1a211c,
  surfaceVariant: 0xff223028,
  surfaceStrong: 0xff2a3a31,
  ink: 0xfff5f1e8,
  onSurface: 0xfff5f1e8,
  onSurfaceVariant: 0xffa8a29e,
  primary: 0xff3dbe8b,
  onPrimary: 0xff062e22,
  primaryContainer: 0xff0b3d2a,
  onPrimaryContainer: 0xffb7f0d6,
  secondary: 0xfff08a5c,
  onSecondary: 0xff101613,
  tertiary: 0xffe3b341,
  onTertiary: 0xff1c1917,
  outline: 0xff3d4a41,
  outlineVariant: 0xff2c3831,
  error: 0xffff8a80,
  onError: 0xff101613,
  success: 0xff6ee7a8,
  amber: 0xfffbbf24,
  scrim: 0xb3101613,
  bubbleOutgoing: 0xff14532d,
  onBubbleOutgoing: 0xfff5f1e8,
  bubbleIncoming: 0xff223028,
  onBubbleIncoming: 0xfff5f1e8,
  badge: 0xfff08a5c,
  onBadge: 0xff101613,
  online: 0xff6ee7a8,
  offline: 0xffa8a29e,
  skeleton: 0x0ff5f1e8,
  skeletonStrong: 0x1ff5f1e8,
};

export type ZfFreshScheme = { readonly brightness: ZfBrightness } & {
  readonly [K in ColorField]: string;
};

function scheme(brightness: ZfBrightness, values: Record<ColorField, number>): ZfFreshScheme {
  const colors = Object.fromEntries(
    (Object.keys(values) as ColorField[]).map((k) => [k, argb(values[k])]),
  ) as Record<ColorField, string>;
  return Object.freeze({ brightness, ...colors });
}

/** Anything that knows its brightness: a `ZfTheme`, a React Navigation theme, or the brightness itself. */
export type ZfBrightnessSource =
  | ZfBrightness
  | { readonly brightness: ZfBrightness }
  | { readonly dark: boolean }
  | null
  | undefined;

export function brightnessOf(source: ZfBrightnessSource): ZfBrightness {
  if (source === 'dark' || source === 'light') return source;
  if (source && 'brightness' in source) return source.brightness;
  if (source && 'dark' in source) return source.dark ? 'dark' : 'light';
  return 'light';
}

const LIGHT = scheme('light', LIGHT_ARGB);
const DARK = scheme('dark', DARK_ARGB);

export const ZfFreshScheme = Object.freeze({
  light: LIGHT,
  dark: DARK,
  /**
   * The scheme that matches the current theme. Components pass `useZfTheme()` (or use
   * `useZfScheme()`), so a screen inside `ZfLightScope` gets the light tokens in a dark app.
   */
  of(source: ZfBrightnessSource): ZfFreshScheme {
    return brightnessOf(source) === 'dark' ? DARK : LIGHT;
  },
});

/** The warm brown every shadow of the design system is mixed from. */
export const shadowInk = argb(0xff3b2f23);

/** Top-left to bottom-right, green to burnt orange, the same in both brightnesses. */
export const brandGradient = Object.freeze({
  colors: [argb(0xff005c3f), argb(0xffc2410c)] as const,
  start: Object.freeze({ x: 0, y: 0 }),
  end: Object.freeze({ x: 1, y: 1 }),
});
