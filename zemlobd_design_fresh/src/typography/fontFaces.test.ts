import { BENGALI_RANGE, zfFontFaceRules } from './fontFaces';

describe('the browser font faces', () => {
  const rules = zfFontFaceRules(
    {
      Manrope_700Bold: '/assets/Manrope_700Bold.woff2',
      NotoSansBengali_400Regular: '/assets/NotoSansBengali_400Regular.woff2',
      HindSiliguri_600SemiBold: '/assets/HindSiliguri_600SemiBold.woff2',
      material: '/assets/MaterialIcons.woff2',
    },
    new Set(['material']),
  );
  const rule = (family: string) => rules.find((r) => r.includes(`font-family:"${family}"`)) ?? '';

  test.each([
    ['Manrope_700Bold', 'swap', false],
    ['NotoSansBengali_400Regular', 'swap', true],
    ['HindSiliguri_600SemiBold', 'swap', true],
    ['material', 'block', false],
  ])('%s: font-display %s, limited to Bengali letters: %s', (family, display, bengali) => {
    expect(rule(family)).toContain(`font-display:${display}`);
    expect(rule(family).includes(`unicode-range:${BENGALI_RANGE}`)).toBe(bengali);
    expect(rule(family)).toContain(`src:url("/assets/${family === 'material' ? 'MaterialIcons' : family}.woff2") format("woff2")`);
  });

  test('the Bengali range covers the letters, signs and joiners of Bengali words and nothing Latin', () => {
    const ranges = BENGALI_RANGE.split(', ').map((r) => r.slice(2).split('-').map((h) => parseInt(h, 16)));
    const covered = (ch: string) => ranges.some(([lo, hi = lo]) => ch.codePointAt(0)! >= lo && ch.codePointAt(0)! <= hi);
    for (const ch of 'বাংলা শিরিন সুলতানা। ক্‌ষ') if (ch !== ' ') expect(covered(ch)).toBe(true);
    for (const ch of 'Sign In 0123 •') expect(covered(ch)).toBe(false);
  });
});
