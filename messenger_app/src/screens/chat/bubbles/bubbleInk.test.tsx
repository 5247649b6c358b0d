/*
 * Checks that text on our own bubbles stays readable: each chat colour and both schemes' default
 * fills go through `ownBubbleInks`, and the resulting inks must reach `TEXT_CONTRAST`. A second
 * table pins which of the two inks `inkOn` picks for some named colours.
 */
import { TEXT_CONTRAST, buildZfFreshThemeObject, contrastRatio } from 'zemlobd_design_fresh';

import { CHAT_COLORS } from '../chatAppearance';
import { inkOn, ownBubbleInks } from './bubbleInk';

/**
 * Pairs of name and fill, the same shape as the chat colours' rows, so one `describe.each` can
 * take both.
 */
const DEFAULT_FILLS = (['light', 'dark'] as const).map((mode) => [`the ${mode} scheme's own fill`, buildZfFreshThemeObject(mode).scheme.bubbleOutgoing]);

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
