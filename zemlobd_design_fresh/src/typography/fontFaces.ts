/*
 * The browser's @font-face rules for the app's faces. A face declared this way is fetched only
 * when text in it is first drawn, so a slow connection pays for the weights on screen alone; the
 * Bengali faces also name the Bengali letters as their range, so a page with no Bengali text
 * fetches none of them.
 */

import RANGES from './unicodeRanges.json';

/** Latin letters, digits and punctuation: what a brand face's Latin copy holds. */
export const LATIN_RANGE = RANGES.latin;

/**
 * What a brand face's whole file is fetched for beside its Latin copy: accented letters, the other
 * alphabets it covers (Latin Extended, Greek, Cyrillic, Vietnamese) and their signs. Bengali is
 * left out, so that Bengali text, which the brand faces have no letters for, never fetches them.
 */
export const BEYOND_LATIN_RANGE =
  'U+00C0-08FF, U+0A00-1FFF, U+20A0-20AB, U+20AD-20CF, U+2100-2121, U+2123-22FF, U+2C60-2C7F, U+A720-A7FF';

/** Bengali letters, the dandas, the joiners and the dotted circle a lone vowel sign sits on. */
export const BENGALI_RANGE = RANGES.bengali;

const BENGALI_FACE = /^(NotoSansBengali|HindSiliguri)_/;

export interface ZfFaceFiles {
  /** The whole face. */
  uri: string;
  /** Its copy cut down to LATIN_RANGE, where there is one. */
  latinUri?: string;
}

/**
 * One rule per face, two for a face with a Latin copy. Texts show in the fallback face until
 * theirs arrives (`swap`): their words are readable at once. An icon font has no fallback worth
 * showing (its glyphs sit in the private use area), so icons stay blank until it arrives
 * (`block`) and take their place meanwhile.
 */
export function zfFontFaceRules(faces: Readonly<Record<string, ZfFaceFiles>>, iconFamilies: ReadonlySet<string>): string[] {
  const rule = (family: string, uri: string, display: string, range: string | undefined) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:${display}` +
    `${range ? `;unicode-range:${range}` : ''}}`;
  return Object.entries(faces).flatMap(([family, { uri, latinUri }]) => {
    if (iconFamilies.has(family)) return [rule(family, uri, 'block', undefined)];
    if (latinUri) return [rule(family, latinUri, 'swap', LATIN_RANGE), rule(family, uri, 'swap', BEYOND_LATIN_RANGE)];
    return [rule(family, uri, 'swap', BENGALI_FACE.test(family) ? BENGALI_RANGE : undefined)];
  });
}
