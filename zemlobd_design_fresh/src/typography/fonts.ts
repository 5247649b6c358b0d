import { zfFontFiles } from './fontFiles';
import { useFontLoading } from './fontLoading';

export { zfFontFiles };

/*
 * Each weight is its own registered family ("Sora_700Bold"): expo-font registers a file under one
 * name and declares no weight, so asking for fontWeight 700 on top would make the browser
 * embolden an already bold face. Styles therefore pick the face by family and never set a weight.
 * Every weight is imported from its own subpath; a package root would pull all weights into the
 * web build.
 */

export type ZfFamily = 'Sora' | 'Manrope' | 'Noto Sans Bengali' | 'Hind Siliguri';
export type ZfWeight = 400 | 600 | 700 | 800;

/** "Noto Sans Bengali", then "Hind Siliguri", then the system sans-serif, behind every style. */
export const fontFallback = Object.freeze(['Noto Sans Bengali', 'Hind Siliguri', 'sans-serif'] as const);

const FACES: Record<ZfFamily, Partial<Record<ZfWeight, string>>> = {
  Sora: { 600: 'Sora_600SemiBold', 700: 'Sora_700Bold', 800: 'Sora_800ExtraBold' },
  Manrope: {
    400: 'Manrope_400Regular',
    600: 'Manrope_600SemiBold',
    700: 'Manrope_700Bold',
    800: 'Manrope_800ExtraBold',
  },
  'Noto Sans Bengali': {
    400: 'NotoSansBengali_400Regular',
    600: 'NotoSansBengali_600SemiBold',
    700: 'NotoSansBengali_700Bold',
    800: 'NotoSansBengali_800ExtraBold',
  },
  'Hind Siliguri': { 400: 'HindSiliguri_400Regular', 600: 'HindSiliguri_600SemiBold', 700: 'HindSiliguri_700Bold' },
};

/** The registered face of `family` closest to `weight` (ties go to the heavier face). */
export function zfFaceName(family: ZfFamily, weight: ZfWeight): string {
  const faces = FACES[family];
  const exact = faces[weight];
  if (exact) return exact;
  const weights = (Object.keys(faces).map(Number) as ZfWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return faces[weights[0]] as string;
}

/**
 * Loads the brand faces and the icon font (in the browser: declares them, each fetched when text
 * in it is first drawn). Returns `[loaded, error]` like expo-font's `useFonts`; the app may render
 * before `loaded` (texts then use the fallback faces) but should not hide forever on `error`.
 * `iconFont` is a Material Icons font cut down to the glyphs the app draws, for the browser.
 */
export function useZfFonts(options: { iconFont?: number } = {}): [boolean, Error | null] {
  return useFontLoading(options.iconFont);
}
