import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { Sora_800ExtraBold } from '@expo-google-fonts/sora/800ExtraBold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';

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

/** The font files, keyed by the family names the styles use. */
export const zfFontFiles: Record<string, number> = {
  Sora_600SemiBold,
  Sora_700Bold,
  Sora_800ExtraBold,
  Manrope_400Regular,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  NotoSansBengali_400Regular,
  NotoSansBengali_600SemiBold,
  NotoSansBengali_700Bold,
  NotoSansBengali_800ExtraBold,
  HindSiliguri_400Regular,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
};

/**
 * Loads the brand faces and the icon font. Returns `[loaded, error]` like expo-font's `useFonts`;
 * the app may render before `loaded` (texts then use the fallback faces) but should not hide
 * forever on `error`.
 */
export function useZfFonts(): [boolean, Error | null] {
  return useFonts({ ...zfFontFiles, ...MaterialIcons.font });
}
