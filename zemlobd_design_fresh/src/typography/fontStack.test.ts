/*
 * Checks how a family and weight become a face name and, on the web, a whole fallback list. The
 * web module is imported by its full name, so its list is tested directly.
 */
import { zfFaceName } from './fonts';
import * as web from './fontStack.web';

describe('font faces', () => {
  test('on the web every family carries the Bengali fallbacks of the same weight', () => {
    expect(web.zfFontFamily('Sora', 700)).toBe('Sora_700Bold, NotoSansBengali_700Bold, HindSiliguri_700Bold, sans-serif');
    // Hind Siliguri stops at 700; the nearest face stands in.
    expect(web.zfFontFamily('Manrope', 800)).toBe('Manrope_800ExtraBold, NotoSansBengali_800ExtraBold, HindSiliguri_700Bold, sans-serif');
    expect(web.SWAPS_BENGALI_FACE).toBe(false);
  });

  // Sora has no 400 face, so 600 is nearest; Hind Siliguri at 800 drops to 700.
  test.each([
    ['Sora', 400, 'Sora_600SemiBold'],
    ['Sora', 800, 'Sora_800ExtraBold'],
    ['Hind Siliguri', 800, 'HindSiliguri_700Bold'],
    ['Manrope', 600, 'Manrope_600SemiBold'],
  ] as const)('%s at %d is drawn with %s', (family, weight, face) => {
    expect(zfFaceName(family, weight)).toBe(face);
  });
});
