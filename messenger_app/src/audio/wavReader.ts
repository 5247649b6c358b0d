/**
 * Reads the few things a waveform and a length need from WAV bytes: the header walk, the bar
 * heights and the duration. Pure functions over a `Uint8Array`, so they run anywhere.
 */

export const BAR_COUNT = 48;

export interface WavHeader {
  /** 1 = integer PCM, 3 = IEEE float. */
  audioFormat: number;
  channels: number;
  /** Bytes per second, as the "fmt " chunk declares it. */
  byteRate: number;
  bitsPerSample: number;
  /** Where the first sample is: the start of the "data" chunk's payload. */
  dataOffset: number;
  /** What the "data" chunk declares, never past the end of the bytes. */
  dataSize: number;
}

/** The shape drawn when the audio cannot be read: a gentle wave, so the bubble never looks empty. */
export function fallbackPeaks(): number[] {
  const peaks: number[] = [];
  for (let i = 0; i < BAR_COUNT; i++) peaks.push(Math.abs(Math.sin(0.9 * i)) * 0.3 + 0.35);
  return peaks;
}

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The header of a WAV file, or null when the bytes are not one we can read. */
export function readWavHeader(bytes: Uint8Array): WavHeader | null {
  const length = bytes.length;
  if (length < 44) return null;
  if (ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') return null;

  let audioFormat: number | undefined;
  let channels = 0;
  let sampleRate = 0;
  let byteRate = 0;
  let bitsPerSample: number | undefined;
  let dataOffset: number | undefined;
  let dataSize = 0;

  let offset = 12;
  while (offset + 8 <= length) {
    const id = ascii(bytes, offset);
    const size = u32(bytes, offset + 4);
    // A chunk that claims more than the file holds is a truncated or lying file: it is not read.
    if (offset + 8 + size > length) break;
    if (id === 'fmt ') {
      if (size < 16) return null;
      const at = offset + 8;
      audioFormat = u16(bytes, at);
      channels = u16(bytes, at + 2);
      sampleRate = u32(bytes, at + 4);
      byteRate = u32(bytes, at + 8);
      bitsPerSample = u16(bytes, at + 14);
    } else if (id === 'data') {
      dataOffset = offset + 8;
      dataSize = size;
      if (audioFormat !== undefined) break;
    }
    // Odd-sized chunks are followed by a pad byte that is not counted in their size.
    offset += 8 + size + (size % 2);
  }

  if (audioFormat !== 1 && audioFormat !== 3) return null;
  if (channels <= 0 || sampleRate <= 0 || byteRate <= 0 || dataSize <= 0) return null;
  if (bitsPerSample === undefined || dataOffset === undefined) return null;
  const bytesPerSample = Math.trunc((bitsPerSample + 7) / 8);
  if (bytesPerSample < 1 || bytesPerSample > 4) return null;
  if (audioFormat === 3 && bytesPerSample !== 4) return null;
  if (audioFormat === 1 && ![8, 16, 24, 32].includes(bitsPerSample)) return null;
  return { audioFormat, channels, byteRate, bitsPerSample, dataOffset, dataSize };
}

/** The largest magnitude among samples `from` up to `to` of a view in the platform's byte order. */
function maxAbs(s: Int16Array | Int32Array | Float32Array, from: number, to: number): number {
  let max = 0;
  for (let i = from; i < to; i++) {
    const v = s[i];
    const m = v < 0 ? -v : v;
    if (m > max) max = m;
  }
  return max;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The loudest sample magnitude of each bar, in the file's own units. One pass, no allocation
 * per sample: a typed-array view over the samples where alignment and byte order allow, else
 * the bytes read by hand.
 */
function barMaxima(bytes: Uint8Array, h: WavHeader, frames: number, framesPerBar: number): Float64Array {
  const bars = new Float64Array(BAR_COUNT);
  const channels = h.channels;
  const bytesPerSample = Math.trunc((h.bitsPerSample + 7) / 8);
  const start = bytes.byteOffset + h.dataOffset;
  const sampleCount = frames * channels;
  const aligned = LITTLE_ENDIAN && start % bytesPerSample === 0;
  const bits = h.bitsPerSample;

  // Samples of the bar `b` are those of frames b × framesPerBar up to the next bar's first frame.
  const forEachBar = (scan: (from: number, to: number) => number) => {
    for (let b = 0; b < BAR_COUNT; b++) {
      const from = b * framesPerBar * channels;
      if (from >= sampleCount) break;
      const to = Math.min(sampleCount, (b + 1) * framesPerBar * channels);
      bars[b] = scan(from, to);
    }
  };

  if (bits === 8) {
    const s = new Uint8Array(bytes.buffer, start, sampleCount);
    forEachBar((from, to) => {
      let max = 0;
      for (let i = from; i < to; i++) {
        const v = s[i] - 128;
        const m = v < 0 ? -v : v;
        if (m > max) max = m;
      }
      return max;
    });
  } else if (bits === 16) {
    if (aligned) {
      const s = new Int16Array(bytes.buffer, start, sampleCount);
      forEachBar((from, to) => maxAbs(s, from, to));
    } else {
      const base = h.dataOffset;
      forEachBar((from, to) => {
        let max = 0;
        for (let i = from; i < to; i++) {
          const at = base + 2 * i;
          const v = ((bytes[at] | (bytes[at + 1] << 8)) << 16) >> 16;
          const m = v < 0 ? -v : v;
          if (m > max) max = m;
        }
        return max;
      });
    }
  } else if (bits === 24) {
    const base = h.dataOffset;
    forEachBar((from, to) => {
      let max = 0;
      for (let i = from; i < to; i++) {
        const at = base + 3 * i;
        const v = ((bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) << 8) >> 8;
        const m = v < 0 ? -v : v;
        if (m > max) max = m;
      }
      return max;
    });
  } else if (bits === 32 && h.audioFormat === 3) {
    if (aligned) {
      const s = new Float32Array(bytes.buffer, start, sampleCount);
      forEachBar((from, to) => maxAbs(s, from, to));
    } else {
      // One view for the whole data: floats are not worth decoding by hand.
      const view = new DataView(bytes.buffer, start, sampleCount * 4);
      forEachBar((from, to) => {
        let max = 0;
        for (let i = from; i < to; i++) {
          const v = view.getFloat32(4 * i, true);
          const m = v < 0 ? -v : v;
          if (m > max) max = m;
        }
        return max;
      });
    }
  } else if (bits === 32) {
    if (aligned) {
      const s = new Int32Array(bytes.buffer, start, sampleCount);
      forEachBar((from, to) => maxAbs(s, from, to));
    } else {
      const base = h.dataOffset;
      forEachBar((from, to) => {
        let max = 0;
        for (let i = from; i < to; i++) {
          const at = base + 4 * i;
          const v = bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
          const m = v < 0 ? -v : v;
          if (m > max) max = m;
        }
        return max;
      });
    }
  }
  // Float files of 25 to 31 bits are valid headers whose samples we do not read: all bars stay 0.
  return bars;
}

/** The 48 bar heights of WAV bytes, or null when there is nothing to draw from. */
export function extractPeaks(bytes: Uint8Array): number[] | null {
  const h = readWavHeader(bytes);
  if (!h) return null;
  const bytesPerSample = Math.trunc((h.bitsPerSample + 7) / 8);
  const frameSize = h.channels * bytesPerSample;
  const declared = Math.trunc(h.dataSize / frameSize);
  if (declared === 0) return null;
  const fullScale = h.audioFormat === 3 ? 1 : h.bitsPerSample === 8 ? 128 : 2 ** (h.bitsPerSample - 1);
  const framesPerBar = Math.min(declared, Math.max(1, Math.ceil(declared / BAR_COUNT)));
  // Frames past the end of the bytes are never read, whatever the header says.
  const frames = Math.min(declared, Math.max(0, Math.trunc((bytes.length - h.dataOffset) / frameSize)));
  const maxima = barMaxima(bytes, h, frames, framesPerBar);
  const peaks: number[] = [];
  for (let b = 0; b < BAR_COUNT; b++) {
    const v = (maxima[b] / fullScale) * 1.4;
    peaks.push(v > 1 ? 1 : v > 0 ? v : 0);
  }
  return peaks;
}

/** Whole milliseconds of WAV bytes, from the data size and the byte rate; undefined when unreadable. */
export function wavDurationMs(bytes: Uint8Array): number | undefined {
  const h = readWavHeader(bytes);
  if (!h || h.byteRate <= 0 || bytes.length <= h.dataOffset) return undefined;
  const usable = Math.min(Math.max(h.dataSize, 0), bytes.length - h.dataOffset);
  if (usable <= 0) return undefined;
  return Math.trunc((usable * 1000) / h.byteRate);
}
