import { encodeWav } from '../media/encoders.ts';

/** The rate phones record at, so the demo clips weigh and read like real recordings. */
export const VOICE_SAMPLE_RATE = 44_100;

/** Deterministic, so every fresh data directory gets the same clips. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Speech-like audio: syllables of a gliding voiced tone with a few harmonics, shaped by an
 * envelope and separated by short pauses, so the waveform has the ups and downs of talk.
 */
export function voiceClipWav(seconds: number, seed: number, basePitch = 170): Buffer {
  const random = prng(seed);
  const samples = new Float32Array(Math.round(seconds * VOICE_SAMPLE_RATE));
  let cursor = Math.round(0.15 * VOICE_SAMPLE_RATE);
  while (cursor < samples.length - VOICE_SAMPLE_RATE * 0.2) {
    const length = Math.round((0.12 + random() * 0.22) * VOICE_SAMPLE_RATE);
    const pitchStart = basePitch * (0.85 + random() * 0.3);
    const pitchEnd = pitchStart * (0.85 + random() * 0.3);
    const loudness = 0.35 + random() * 0.5;
    let phase = 0;
    for (let i = 0; i < length && cursor + i < samples.length; i++) {
      const t = i / length;
      const pitch = pitchStart + (pitchEnd - pitchStart) * t;
      phase += (2 * Math.PI * pitch) / VOICE_SAMPLE_RATE;
      const envelope = Math.sin(Math.PI * t) ** 0.7;
      const voiced =
        Math.sin(phase) + 0.55 * Math.sin(2 * phase + 0.3) + 0.3 * Math.sin(3 * phase + 1.1) + 0.12 * Math.sin(5 * phase);
      const breath = (random() - 0.5) * 0.08;
      samples[cursor + i] = loudness * envelope * (voiced / 2 + breath);
    }
    cursor += length;
    // Gaps between syllables, longer between words now and then.
    cursor += Math.round((random() < 0.25 ? 0.18 + random() * 0.25 : 0.03 + random() * 0.05) * VOICE_SAMPLE_RATE);
  }
  return encodeWav(samples, VOICE_SAMPLE_RATE);
}
