/* eslint-disable @typescript-eslint/no-require-imports */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// The browser takes WOFF2, well under half the bytes of the TrueType files Android reads; the
// copies are made from those by tools/web-fonts.mjs.

/** The font files, keyed by the family names the styles use. */
export const zfFontFiles: Record<string, number> = {
  Sora_600SemiBold: require('../../assets/fonts/Sora_600SemiBold.woff2'),
  Sora_700Bold: require('../../assets/fonts/Sora_700Bold.woff2'),
  Sora_800ExtraBold: require('../../assets/fonts/Sora_800ExtraBold.woff2'),
  Manrope_400Regular: require('../../assets/fonts/Manrope_400Regular.woff2'),
  Manrope_600SemiBold: require('../../assets/fonts/Manrope_600SemiBold.woff2'),
  Manrope_700Bold: require('../../assets/fonts/Manrope_700Bold.woff2'),
  Manrope_800ExtraBold: require('../../assets/fonts/Manrope_800ExtraBold.woff2'),
  NotoSansBengali_400Regular: require('../../assets/fonts/NotoSansBengali_400Regular.woff2'),
  NotoSansBengali_600SemiBold: require('../../assets/fonts/NotoSansBengali_600SemiBold.woff2'),
  NotoSansBengali_700Bold: require('../../assets/fonts/NotoSansBengali_700Bold.woff2'),
  NotoSansBengali_800ExtraBold: require('../../assets/fonts/NotoSansBengali_800ExtraBold.woff2'),
  HindSiliguri_400Regular: require('../../assets/fonts/HindSiliguri_400Regular.woff2'),
  HindSiliguri_600SemiBold: require('../../assets/fonts/HindSiliguri_600SemiBold.woff2'),
  HindSiliguri_700Bold: require('../../assets/fonts/HindSiliguri_700Bold.woff2'),
};

/** The brand faces' copies cut down to Latin text (latinRange.json), fetched for it instead. */
export const zfLatinFontFiles: Record<string, number> = {
  Sora_600SemiBold: require('../../assets/fonts/Sora_600SemiBold.latin.woff2'),
  Sora_700Bold: require('../../assets/fonts/Sora_700Bold.latin.woff2'),
  Sora_800ExtraBold: require('../../assets/fonts/Sora_800ExtraBold.latin.woff2'),
  Manrope_400Regular: require('../../assets/fonts/Manrope_400Regular.latin.woff2'),
  Manrope_600SemiBold: require('../../assets/fonts/Manrope_600SemiBold.latin.woff2'),
  Manrope_700Bold: require('../../assets/fonts/Manrope_700Bold.latin.woff2'),
  Manrope_800ExtraBold: require('../../assets/fonts/Manrope_800ExtraBold.latin.woff2'),
};

/**
 * The Material Icons font under the family name its icon component draws with. Registered
 * first, from the app's root, so the component finds the family loaded and never fetches its
 * own TrueType copy.
 */
export const zfIconFontFiles: Record<string, number> = {
  [MaterialIcons.getFontFamily()]: require('../../assets/fonts/MaterialIcons.woff2'),
};
