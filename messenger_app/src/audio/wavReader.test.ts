/*
 * Checks the bar heights and durations read from WAV bytes, using files generated with sox, small
 * files assembled chunk by chunk, and random input. Generated files are measured against soxi,
 * while the assembled ones are small or regular enough to work out their bars by hand. A bar is
 * the loudest sample magnitude in its share of the frames, divided by full scale, times 1.4 and
 * capped at 1. Bytes that cannot be read must give the `fallbackPeaks` shape and an undefined
 * duration.
 */
import fc from 'fast-check';

import { chunk, chunksOf, fmt, riff, scratchFile, sox, soxiSeconds } from '../testing/wavFixtures';
import { VoicePeaks } from './voicePeaks';
import { fallbackPeaks } from './wavReader';

/**
 * Called as bare functions from here on, so neither may depend on `this`.
 */
const { extractFromBytes, durationFromBytes } = VoicePeaks;

/** sox options for each sample kind we read. */
const KINDS = [
  { name: '8-bit PCM', opts: ['-b', '8', '-e', 'unsigned-integer'] },
  { name: '16-bit PCM', opts: ['-b', '16', '-e', 'signed-integer'] },
  { name: '24-bit PCM', opts: ['-b', '24', '-e', 'signed-integer'] },
  { name: '32-bit PCM', opts: ['-b', '32', '-e', 'signed-integer'] },
  { name: '32-bit float', opts: ['-b', '32', '-e', 'floating-point'] },
];
const CASES = KINDS.flatMap((k) => [1, 2].map((channels) => ({ ...k, channels })));

/** 0.75 s of silence, then 0.75 s of a tone at half of full scale, no dither. */
function silenceThenTone(opts: string[], channels: number, rate = 8000): Uint8Array {
  const format = ['-r', String(rate), '-c', String(channels), ...opts];
  // `-D` turns dither off: its noise would lift the silent bars, which are compared with exactly
  // 0.
  const silence = scratchFile(sox(['-D', '-n', ...format], ['synth', '0.75', 'sine', '440', 'vol', '0']));
  const tone = scratchFile(sox(['-D', '-n', ...format], ['synth', '0.75', 'sine', '440', 'vol', '0.5']));
  // Two inputs are joined end to end: 6,000 silent frames, then 6,000 frames of tone at the
  // default rate.
  return sox(['-D', silence, tone, ...format]);
}

function samples16(values: number[], channels = 1, rate = 8000): Uint8Array {
  const data = new Uint8Array(values.length * 2);
  const view = new DataView(data.buffer);
  values.forEach((v, i) => view.setInt16(2 * i, v, true));
  return riff(chunk('fmt ', fmt(1, channels, rate, 16)), chunk('data', data));
}

describe('peaks and durations of real WAV files', () => {
  it.each(CASES)('$name, $channels channel(s): silent bars, then the tone at 0.5 × 1.4', ({ opts, channels }) => {
    const wav = silenceThenTone(opts, channels);
    const peaks = extractFromBytes(wav);
    expect(peaks).toHaveLength(48);
    // 12,000 frames: 250 per bar, the tone starts with bar 24.
    for (let b = 0; b < 24; b++) expect(peaks[b]).toBe(0);
    // One decimal allows 0.05 either way, since a sampled sine need not hit its crest exactly.
    for (let b = 24; b < 48; b++) expect(peaks[b]).toBeCloseTo(0.7, 1);
    expect(durationFromBytes(wav)).toBe(Math.trunc(soxiSeconds(wav) * 1000));
  });

  it.each([
    { rate: 44100, channels: 2, seconds: '2.345' },
    { rate: 22050, channels: 1, seconds: '0.999' },
    { rate: 48000, channels: 2, seconds: '61.2' },
  ])('duration of $seconds s at $rate Hz matches soxi', ({ rate, channels, seconds }) => {
    const wav = sox(['-n', '-r', String(rate), '-c', String(channels), '-b', '16'], ['synth', seconds, 'sine', '300']);
    expect(durationFromBytes(wav)).toBe(Math.trunc(soxiSeconds(wav) * 1000));
  });

  it('reads past a LIST chunk before "fmt " and an odd-sized chunk with its pad byte', () => {
    const plain = sox(['-D', '-n', '-r', '8000', '-c', '1', '-b', '16'], ['synth', '1', 'sine', '440', 'vol', '0.5']);
    const [fmtChunk, dataChunk] = chunksOf(plain).filter(([id]) => id === 'fmt ' || id === 'data');
    // The payload is 19 bytes, so this chunk is odd-sized too and needs its pad byte skipped, like
    // the 3-byte one below.
    const list = chunk('LIST', new Uint8Array(Buffer.from('INFOICMT\x07\0\0\0spliced', 'latin1')));
    const odd = chunk('junk', new Uint8Array([1, 2, 3]));
    const spliced = riff(list, chunk('fmt ', fmtChunk[1]), odd, chunk('data', dataChunk[1]));
    expect(extractFromBytes(spliced)).toEqual(extractFromBytes(plain));
    // Without this, the equality above would also hold if both files were unreadable.
    expect(extractFromBytes(spliced)).not.toEqual(fallbackPeaks());
    expect(durationFromBytes(spliced)).toBe(1000);
    // sox reads the spliced file the same way.
    expect(soxiSeconds(spliced)).toBe(1);
  });

  it('gives the fallback for the extensible header, which it does not read', () => {
    // This header carries the format tag 0xFFFE, neither 1 nor 3, so it is refused although the
    // samples are 24-bit PCM.
    const extensible = sox(['-n', '-r', '8000', '-c', '1', '-b', '24'], ['synth', '1', 'sine', '440'], 'wav');
    expect(extractFromBytes(extensible)).toEqual(fallbackPeaks());
    expect(durationFromBytes(extensible)).toBeUndefined();
  });
});

describe('bar boundaries and scale', () => {
  it('puts 8,000 mono frames at 167 a bar and lasts 1000 ms', () => {
    // 8,000 / 48 is 166.67, rounded up to 167 frames a bar. That leaves bar 47 the 151 frames from
    // 7,849 on.
    const values = new Array(8000).fill(0);
    values[166] = 8192; // last frame of bar 0
    values[167] = 16384; // first frame of bar 1
    values[7999] = 32767; // the last bar holds the rest
    const wav = samples16(values);
    const peaks = extractFromBytes(wav);
    expect(peaks[0]).toBeCloseTo((8192 / 32768) * 1.4, 6);
    expect(peaks[1]).toBeCloseTo((16384 / 32768) * 1.4, 6);
    expect(peaks.slice(2, 47).every((p) => p === 0)).toBe(true);
    expect(peaks[47]).toBe(1);
    expect(durationFromBytes(wav)).toBe(1000);
  });

  it('gives each of fewer than 48 frames its own bar and leaves the rest at 0', () => {
    // Five frames make one frame per bar. −3276 is about a tenth of full scale, which gives 0.14;
    // −32768 is full scale and is capped at 1.
    const values = [-3276, 6553, 0, -32768, 100];
    const peaks = extractFromBytes(samples16(values));
    expect(peaks.slice(0, 5).map((p) => +p.toFixed(4))).toEqual([0.14, 0.28, 0, 1, +(140 / 32768).toFixed(4)]);
    expect(peaks.slice(5).every((p) => p === 0)).toBe(true);
  });

  it('takes the loudest channel of a stereo frame', () => {
    // The frames are (100, −16384) and (8192, 0). Magnitudes are compared, so the negative sample
    // wins the first: 0.5 × 1.4 = 0.7.
    const peaks = extractFromBytes(samples16([100, -16384, 8192, 0], 2));
    expect(peaks[0]).toBeCloseTo(0.7, 6);
    expect(peaks[1]).toBeCloseTo(0.35, 6);
  });

  // 8-bit samples are unsigned with silence at 128, so the distance from 128 counts: 160 is 32
  // away, and 32 / 128 × 1.4 = 0.35.
  it.each([
    { sample: 128, bar: 0 },
    { sample: 0, bar: 1 },
    { sample: 255, bar: 1 },
    { sample: 230, bar: 1 }, // 80 % of full scale: 1.12, clamped
    { sample: 128 + 32, bar: 0.35 },
  ])('8-bit sample $sample shows as $bar', ({ sample, bar }) => {
    const wav = riff(chunk('fmt ', fmt(1, 1, 8000, 8)), chunk('data', new Uint8Array([sample, 128])));
    expect(extractFromBytes(wav)[0]).toBeCloseTo(bar, 6);
  });

  it('reads the same bars through an unaligned view as through an aligned one', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(
          { format: 1, bits: 16 },
          { format: 1, bits: 24 },
          { format: 1, bits: 32 },
          { format: 3, bits: 32 },
        ),
        fc.integer({ min: 1, max: 2 }),
        fc.uint8Array({ minLength: 24, maxLength: 3000 }),
        ({ format, bits }, channels, data) => {
          const wav = riff(chunk('fmt ', fmt(format, channels, 8000, bits)), chunk('data', data));
          const shifted = new Uint8Array(wav.length + 1);
          // The shift puts the first sample at byte 45 of the buffer, a multiple of neither 2 nor
          // 4. Typed arrays of 16- or 32-bit samples cannot start there, so the reader must take
          // its slower route and reach the same bars.
          shifted.set(wav, 1);
          expect(extractFromBytes(shifted.subarray(1))).toEqual(extractFromBytes(wav));
        },
      ),
    );
  });
});

describe('files that lie or are not WAV', () => {
  const tone = samples16(Array.from({ length: 800 }, (_, i) => Math.round(Math.sin(i / 3) * 20000)));
  const withDataSize = (size: number) => {
    const bytes = tone.slice();
    // The header is 44 bytes: 12 of RIFF and WAVE, 24 of "fmt " chunk, then the "data" id and its
    // size at 40. The channel count, patched below, is at 22.
    new DataView(bytes.buffer).setUint32(40, size, true);
    return bytes;
  };
  const withChannels = (channels: number) => {
    const bytes = tone.slice();
    new DataView(bytes.buffer).setUint16(22, channels, true);
    return bytes;
  };
  // The walk skips a pad byte that is not there and lands at 24, one past the start of "fmt ". The
  // size it reads there is 0x01000000, far more than the file holds, so it stops without a format.
  const oddChunkWithoutPad = riff(
    chunk('junk', new Uint8Array([1, 2, 3]), false),
    chunk('fmt ', fmt(1, 1, 8000, 16)),
    chunk('data', new Uint8Array(400).fill(0x40)),
  );

  // These reach different checks. The HTML page (50 bytes) and the MP3 bytes (64) are long enough
  // to get to the RIFF test; 12-bit samples round up to an acceptable 2 bytes and are refused by
  // the list of depths.
  it.each([
    { name: 'data size past the end', bytes: withDataSize(1_000_000) },
    { name: 'zero channels', bytes: withChannels(0) },
    { name: 'an odd chunk without its pad byte', bytes: oddChunkWithoutPad },
    { name: '44 bytes of header and nothing else', bytes: withDataSize(0).subarray(0, 44) },
    { name: 'an empty data chunk', bytes: sox(['-n', '-r', '8000', '-c', '1', '-b', '16'], ['trim', '0', '0']) },
    { name: 'a "fmt " chunk shorter than 16 bytes', bytes: riff(chunk('fmt ', fmt(1, 1, 8000, 16).subarray(0, 14)), chunk('data', new Uint8Array(64))) },
    { name: '12-bit integer samples', bytes: riff(chunk('fmt ', fmt(1, 1, 8000, 12)), chunk('data', new Uint8Array(64))) },
    { name: 'an HTML page', bytes: new Uint8Array(Buffer.from('<!doctype html><html><body>Not found</body></html>')) },
    { name: 'an MP3 frame', bytes: new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(60).fill(0)]) },
    { name: 'nothing', bytes: new Uint8Array(0) },
  ])('$name: fallback peaks and no duration', ({ bytes }) => {
    expect(extractFromBytes(bytes)).toEqual(fallbackPeaks());
    expect(durationFromBytes(bytes)).toBeUndefined();
  });

  it('never throws on random bytes, bare or behind a WAV header, and always gives 48 bars in 0..1', () => {
    // Readable and unreadable headers are mixed. Format 3 with 25 bits is accepted, as it rounds
    // up to 4 bytes, but its bars stay 0.
    const header = fc
      .record({
        format: fc.constantFrom(1, 3, 0, 2),
        channels: fc.integer({ min: 0, max: 9 }),
        bits: fc.constantFrom(0, 8, 12, 16, 24, 25, 32, 33, 64),
      })
      .map(({ format, channels, bits }) => chunk('fmt ', fmt(format, channels, 8000, bits)));
    const file = fc.oneof(
      fc.uint8Array({ maxLength: 600 }),
      fc.tuple(header, fc.uint8Array({ maxLength: 600 }), fc.integer({ min: 0, max: 2 ** 32 - 1 })).map(
        ([fmtChunk, data, size]) => {
          const bytes = riff(fmtChunk, chunk('data', data));
          // The remainder keeps the declared size between 0 and three bytes past the data. A raw
          // 32-bit number would nearly always exceed the file, and the sample loops would hardly
          // run.
          new DataView(bytes.buffer).setUint32(fmtChunk.length + 16, size % (data.length + 4), true);
          return bytes;
        },
      ),
    );
    fc.assert(
      fc.property(file, (bytes) => {
        const peaks = extractFromBytes(bytes);
        expect(peaks).toHaveLength(48);
        // NaN fails both comparisons, so this also rules it out for random float samples.
        expect(peaks.every((p) => p >= 0 && p <= 1)).toBe(true);
        const ms = durationFromBytes(bytes);
        // A few bytes at a high byte rate last under a millisecond: 0 ms, not absent.
        expect(ms === undefined || (Number.isInteger(ms) && ms >= 0)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

it('fallback peaks follow |sin(0.9 i)| × 0.3 + 0.35', () => {
  const peaks = fallbackPeaks();
  expect(peaks).toHaveLength(48);
  // sin(0) is 0, so the first bar is the bare offset and can be compared exactly.
  expect(peaks[0]).toBe(0.35);
  expect(peaks[1]).toBeCloseTo(Math.abs(Math.sin(0.9)) * 0.3 + 0.35, 12);
  expect(peaks[47]).toBeCloseTo(Math.abs(Math.sin(42.3)) * 0.3 + 0.35, 12);
});
