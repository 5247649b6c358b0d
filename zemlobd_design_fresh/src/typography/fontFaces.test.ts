/*
 * Builds the rules once from four sample faces, then reads them back as text: file, font-display
 * and unicode-range per family. A second check runs sample strings through the range constants
 * themselves, since disjoint ranges are what keep a browser from fetching a face it does not need.
 */
import { BENGALI_RANGE, BEYOND_LATIN_RANGE, LATIN_RANGE, zfFontFaceRules } from './fontFaces';

/** Each code point a CSS unicode-range names. */
function covers(range: string, text: string): boolean[] {
  // The split needs a comma and a space between parts. U+00C0-08FF becomes [192, 2303]; a lone
  // code point gives one number, and `hi` then defaults to `lo`.
  const spans = range.split(', ').map((r) => r.slice(2).split('-').map((h) => parseInt(h, 16)));
  return [...text].map((ch) => spans.some(([lo, hi = lo]) => ch.codePointAt(0)! >= lo && ch.codePointAt(0)! <= hi));
}

describe('the browser font faces', () => {
  const rules = zfFontFaceRules(
    {
      Manrope_700Bold: { uri: '/f/Manrope_700Bold.woff2', latinUri: '/f/Manrope_700Bold.latin.woff2' },
      NotoSansBengali_400Regular: { uri: '/f/NotoSansBengali_400Regular.woff2' },
      HindSiliguri_600SemiBold: { uri: '/f/HindSiliguri_600SemiBold.woff2' },
      material: { uri: '/f/MaterialIcons.woff2' },
    },
    new Set(['material']),
  );
  // The closing quote makes the family match whole, not as a prefix.
  const rulesOf = (family: string) => rules.filter((r) => r.includes(`font-family:"${family}"`));

  // Order counts: the Latin copy's rule comes before the whole face's.
  test.each([
    ['Manrope_700Bold', [['Manrope_700Bold.latin', 'swap', LATIN_RANGE], ['Manrope_700Bold', 'swap', BEYOND_LATIN_RANGE]]],
    ['NotoSansBengali_400Regular', [['NotoSansBengali_400Regular', 'swap', BENGALI_RANGE]]],
    ['HindSiliguri_600SemiBold', [['HindSiliguri_600SemiBold', 'swap', BENGALI_RANGE]]],
    ['material', [['MaterialIcons', 'block', undefined]]],
  ])('%s: its files, font-display and ranges', (family, expected) => {
    expect(
      rulesOf(family).map((r) => [
        r.match(/url\("\/f\/(.+)\.woff2"\)/)?.[1],
        r.match(/font-display:(\w+)/)?.[1],
        r.match(/unicode-range:([^}]+)/)?.[1],
      ]),
    ).toEqual(expected);
  });

  test('Latin text fetches only the Latin copy, Bengali text only a Bengali face', () => {
    const latin = 'Sign In, Remember this device • 0123 “quoted” … ©';
    const bengali = 'বাংলা শিরিন সুলতানা। ক্‌ষ';
    expect(covers(LATIN_RANGE, latin).every(Boolean)).toBe(true);
    expect(covers(BEYOND_LATIN_RANGE, latin).some(Boolean)).toBe(false);
    // Spaces count as Latin here, and the last Bengali check below requires BENGALI_RANGE to leave
    // them out.
    const bengaliLetters = bengali.replace(/ /g, '');
    expect(covers(BENGALI_RANGE, bengaliLetters).every(Boolean)).toBe(true);
    expect(covers(BEYOND_LATIN_RANGE, bengaliLetters).some(Boolean)).toBe(false);
    expect(covers(BENGALI_RANGE, latin).some(Boolean)).toBe(false);
    // The whole brand face still serves the other alphabets it has letters for.
    expect(covers(BEYOND_LATIN_RANGE, 'éŁźΕλМоệ×').every(Boolean)).toBe(true);
  });
});
