/*
 * The browser's @font-face rules for the app's faces. A face declared this way is fetched only
 * when text in it is first drawn, so a slow connection pays for the weights on screen alone; the
 * Bengali faces also name the Bengali letters as their range, so a page with no Bengali text
 * fetches none of them.
 */

/** Bengali letters, the dandas, the joiners and the dotted circle a lone vowel sign sits on. */
export const BENGALI_RANGE = 'U+0964-0965, U+0980-09FE, U+200C-200D, U+25CC';

const BENGALI_FACE = /^(NotoSansBengali|HindSiliguri)_/;

/**
 * One rule per face. Texts show in the fallback face until theirs arrives (`swap`): their words
 * are readable at once. An icon font has no fallback worth showing (its glyphs sit in the private
 * use area), so icons stay blank until it arrives (`block`) and take their place meanwhile.
 */
export function zfFontFaceRules(faces: Readonly<Record<string, string>>, iconFamilies: ReadonlySet<string>): string[] {
  return Object.entries(faces).map(([family, uri]) => {
    const range = BENGALI_FACE.test(family) ? `;unicode-range:${BENGALI_RANGE}` : '';
    const display = iconFamilies.has(family) ? 'block' : 'swap';
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:${display}${range}}`;
  });
}
