import { type ZfFamily, type ZfWeight, zfFaceName } from './fonts';

/*
 * Android takes one family per text, so the fallback list cannot be handed to the platform.
 * Latin text uses the primary face and `ZfText` switches a text that contains Bengali to the
 * Bengali face of the same weight (the brand faces have no Bengali glyphs).
 */

export const SWAPS_BENGALI_FACE = true;

export function zfFontFamily(family: ZfFamily, weight: ZfWeight): string {
  return zfFaceName(family, weight);
}
