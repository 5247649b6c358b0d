/*
 * Pins down the pure functions that turn a playlist snapshot into what the voice views draw.
 * Tables of cases feed positions, lengths, drags and peaks through them and compare texts,
 * fractions and bar geometry, without rendering a component. The snapshots are spread from one
 * resting state, so a case names just the fields it depends on.
 */
import { fallbackPeaks } from '../../audio/wavReader';
import { speedLabel } from '../../audio/voiceSpeed';
import {
  fractionAt,
  nowPlayingDisplay,
  type PlaylistSnapshot,
  progressOf,
  voiceBubbleDisplay,
  waveformBars,
} from './voiceDisplay';

const idle: PlaylistSnapshot = { currentId: null, playing: false, positionMs: 0, durationMs: null, speed: 1, active: false, autoAdvance: true };
const playingA = (positionMs: number, durationMs: number | null): PlaylistSnapshot => ({
  ...idle,
  currentId: 'a',
  playing: true,
  active: true,
  positionMs,
  durationMs,
});

test.each([
  [1, '1×'],
  [2, '2×'],
  [1.25, '1.25×'],
  [0.75, '0.75×'],
  [1.5, '1.5×'],
])('speed %d reads %s', (speed, text) => {
  expect(speedLabel(speed)).toBe(text);
});

// The half-millisecond length shows why short lengths are cut off before dividing: 500 / 0.5 is
// 1000, which clamping alone would turn into a full bar.
test.each([
  ['unknown length', 500, null, 0],
  ['length under a millisecond', 500, 0.5, 0],
  ['half way', 21_000, 42_000, 0.5],
  ['past the end', 50_000, 42_000, 1],
])('progress with %s', (_, position, duration, progress) => {
  expect(progressOf(position, duration)).toBe(progress);
});

// A width of 0 must be caught before the division, since 40 / 0 is Infinity and would clamp to 1
// instead of 0.
test.each([
  ['inside', 55, 110, 0.5],
  ['left of the box', -20, 110, 0],
  ['right of the box', 300, 110, 1],
  ['an unmeasured box', 40, 0, 0],
])('the fraction at a point %s', (_, x, width, fraction) => {
  expect(fractionAt(x, width)).toBe(fraction);
});

describe('a bubble', () => {
  // The columns after the name are the snapshot, the length loaded for the bubble, the drag
  // fraction and the expected fields. In the three-quarters case the drag replaces the player's 5
  // seconds: 0.75 × 40,000 gives 30,000 ms, read as 0:30.
  test.each<[string, PlaylistSnapshot, number | null, number | null, { timeText: string; progress: number; playing: boolean }]>([
    ['with its length still unknown', idle, null, null, { timeText: '…', progress: 0, playing: false }],
    ['once its length arrived', idle, 42_000, null, { timeText: '0:42', progress: 0, playing: false }],
    ['while it plays, on the player’s length', playingA(5_000, 42_000), 40_000, null, { timeText: '0:05 / 0:42', progress: 5 / 42, playing: true }],
    ['playing before the player knows the length', playingA(5_000, null), 40_000, null, { timeText: '0:05 / 0:40', progress: 5 / 40, playing: true }],
    ['while another one plays', { ...playingA(5_000, 9_000), currentId: 'b' }, 42_000, null, { timeText: '0:42', progress: 0, playing: false }],
    ['dragged to three quarters', playingA(5_000, 40_000), null, 0.75, { timeText: '0:30 / 0:40', progress: 0.75, playing: true }],
    ['dragged with no length known', idle, null, 0.3, { timeText: '…', progress: 0.3, playing: false }],
  ])('%s', (_, state, loaded, drag, expected) => {
    expect(voiceBubbleDisplay(state, 'a', loaded, drag)).toMatchObject(expected);
  });

  test('every bubble shows the one speed of the conversation', () => {
    const state = { ...playingA(0, 1000), speed: 1.5 };
    expect([voiceBubbleDisplay(state, 'a', null, null).speedText, voiceBubbleDisplay(state, 'z', null, null).speedText]).toEqual(['1.5×', '1.5×']);
  });
});

describe('the now-playing bar', () => {
  test.each<[string, PlaylistSnapshot, boolean]>([
    ['nothing has been played', idle, true],
    ['playback ended', { ...playingA(0, 1000), active: false }, true],
    ['the playing message left the loaded list', playingA(1000, 4000), false],
  ])('is hidden when %s', (_, state, found) => {
    // The length passed here is known, so a hidden bar can come only from the snapshot or from the
    // message not being found.
    expect(nowPlayingDisplay(state, found, 4000)).toBeUndefined();
  });

  test('shows the position over the known length, and progress', () => {
    // The length argument wins over the snapshot's own: 3,000 / 12,000 is 0.25, where the
    // snapshot's 6,000 would give 0.5.
    expect(nowPlayingDisplay(playingA(3_000, 6_000), true, 12_000)).toEqual({ playing: true, timeText: '0:03 / 0:12', progress: 0.25 });
    expect(nowPlayingDisplay({ ...playingA(3_000, null), playing: false }, true, null)).toEqual({ playing: false, timeText: '0:03 / …', progress: 0 });
  });
});

describe('the waveform', () => {
  test('at progress 0.5 bars 0 to 23 are played and 24 onward are not', () => {
    const { bars } = waveformBars(fallbackPeaks(), 0.5, 110, 32);
    expect(bars).toHaveLength(48);
    // A bar turns played at its centre: bar 23 sits at 23.5 / 48 ≈ 0.490, bar 24 at 24.5 / 48 ≈
    // 0.510.
    expect(bars.map((b) => b.played).lastIndexOf(true)).toBe(23);
    expect(bars.slice(24).some((b) => b.played)).toBe(false);
  });

  test('bars in the 110 × 32 box: slot-centred, thin, between 2 and 28 high, centred vertically', () => {
    const peaks = [0, 0.0714, 0.5, 1, 2, ...Array<number>(43).fill(0.2)];
    const { barWidth, bars } = waveformBars(peaks, 0, 110, 32);
    const slot = 110 / 48;
    expect(barWidth).toBeCloseTo(slot * 0.55);
    // A height of 32 leaves 28 for a full peak. Peak 0 is raised to 0.05, giving 1.4, then to the
    // minimum of 2; peak 2 is cut to 1.
    expect(bars.slice(0, 5).map((b) => b.height)).toEqual([2, 2, 14, 28, 28]);
    expect(bars[3]).toMatchObject({ x: 3 * slot + slot / 2, top: 2 });
    expect(bars[2].top + bars[2].height / 2).toBe(16);
  });

  test.each([
    ['a wide slot', [0.5, 0.5], 200, 4],
    ['a narrow slot', Array<number>(48).fill(0.5), 48, 1],
  ])('bar width is clamped to 1 to 4 for %s', (_, peaks, width, barWidth) => {
    // Two peaks over 200 give a slot of 100 and a raw width of 55, cut to 4; 48 over 48 give 0.55,
    // raised to 1.
    expect(waveformBars(peaks, 0, width, 32).barWidth).toBe(barWidth);
  });

  test('nothing is drawn without peaks or width', () => {
    expect(waveformBars([], 0.5, 110, 32).bars).toEqual([]);
    expect(waveformBars(fallbackPeaks(), 0.5, 0, 32).bars).toEqual([]);
  });
});
