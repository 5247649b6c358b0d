/*
 * Checks the WCAG contrast arithmetic against known ratios, then the accent adjustment built on
 * it. The readableOn tests measure their results with the same contrastRatio, so they mean
 * something only while the ratio cases hold.
 */
import { blendOver, contrastRatio, readableOn, relativeLuminance } from './contrast';

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#0000FF', '#FFFFFF', 8.59],
  ['#336699', '#336699', 1],
])('%s on %s has contrast %d:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

test('luminance reads the colour channels and ignores an alpha part', () => {
  expect([relativeLuminance('#FFFFFF'), relativeLuminance('#000000'), relativeLuminance('#FF0000'), relativeLuminance('#00FF0080')]).toEqual([
    1,
    0,
    0.2126,
    0.7152,
  ]);
});

describe('readableOn', () => {
  // The brand accents on their own 12 % tint over the light and dark page backgrounds.
  it.each([
    ['brand orange on its tint, light', '#C2410C', '#FBF7F1'],
    ['success green on its tint, light', '#15803D', '#FBF7F1'],
    ['orange on its tint, dark', '#F08A5C', '#101613'],
    ['green on its tint, dark', '#6EE7A8', '#101613'],
  ])('%s reaches the text contrast', (_, accent, page) => {
    // The fill must be blended to an opaque colour first, because contrastRatio ignores alpha.
    // Orange's red channel over the light page gives 0.12 × 194 + 0.88 × 251, about 244.
    const fill = blendOver(accent, page, 0.12);
    expect(contrastRatio(readableOn(accent, fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads, and leaves what it cannot parse alone', () => {
    expect(readableOn('#101613', '#FFFFFF')).toBe('#101613');
    expect(readableOn('rgb(1,2,3)', '#FFFFFF')).toBe('rgb(1,2,3)');
  });

  it('darkens on a light fill and lightens on a dark one', () => {
    expect(readableOn('#C2410C', '#F9E9DF')).not.toBe('#C2410C');
    const onLight = readableOn('#FFAA00', '#FFFFFF');
    const onDark = readableOn('#553300', '#000000');
    // Less contrast against black than the original means the colour got darker; the next line
    // mirrors this against white.
    expect(contrastRatio(onLight, '#000000')).toBeLessThan(contrastRatio('#FFAA00', '#000000'));
    expect(contrastRatio(onDark, '#FFFFFF')).toBeLessThan(contrastRatio('#553300', '#FFFFFF'));
  });
});
