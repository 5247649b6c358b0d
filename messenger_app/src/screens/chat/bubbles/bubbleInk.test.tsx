/*
 * Checks the contrast arithmetic against known ratios, then applies it to the fills an own bubble
 * can take from the chat colours and the two default schemes.
 */
import { buildZfFreshThemeObject } from 'zemlobd_design_fresh';

import { CHAT_COLORS } from '../chatAppearance';
import { TEXT_CONTRAST, contrastRatio, inkOn, ownBubbleInks, relativeLuminance } from './bubbleInk';

// Two decimals allow an error below 0.005, so 4.48 for #777777 cannot pass as the 4.5 that
// `TEXT_CONTRAST` asks for.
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

const DEFAULT_FILLS = (['light', 'dark'] as const).map((mode) => [`the ${mode} scheme's own fill`, buildZfFreshThemeObject(mode).scheme.bubbleOutgoing]);

// Picking the better ink does not by itself reach 4.5: where white and #101613 tie, both give
// about 4.28. A new chat colour therefore has to pass here.
describe.each([...CHAT_COLORS.map((c) => [c.name, c.value]), ...DEFAULT_FILLS])('on %s (%s)', (_, fill) => {
  const inks = ownBubbleInks(fill!);
  test.each([
    ['body text', inks.ink],
    ['the time line', inks.footer],
    ['captions and the edited mark', inks.dim],
  ])('%s is readable', (_part, ink) => {
    expect(contrastRatio(ink, fill!)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

// For Ocean, #056bba, white gives about 5.5 and the dark ink about 3.3, so white wins.
test.each([
  ['Sky', '#101613'],
  ['Pink', '#101613'],
  ['Amber', '#101613'],
  ['ZemloBD light green', '#101613'],
  ['Ocean', '#FFFFFF'],
  ['Messenger blue', '#FFFFFF'],
])('%s takes %s text', (name, ink) => {
  expect(inkOn(CHAT_COLORS.find((c) => c.name === name)!.value)).toBe(ink);
});
