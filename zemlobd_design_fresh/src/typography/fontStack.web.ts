import { type ZfFamily, type ZfWeight, zfFaceName } from './fonts';

/*
 * The browser falls back glyph by glyph, so the whole list goes into font-family: Latin text
 * uses the brand face and Bengali letters come from the Bengali faces of the same weight.
 */

export const SWAPS_BENGALI_FACE = false;

export function zfFontFamily(family: ZfFamily, weight: ZfWeight): string {
  const faces = [zfFaceName(family, weight), zfFaceName('Noto Sans Bengali', weight), zfFaceName('Hind Siliguri', weight)];
  return [...new Set(faces), 'sans-serif'].join(', ');
}
