/**
 * Voice waveforms in plain Node, with the app's own modules:
 * - `extractFromBytes` on a 10-minute 44.1 kHz stereo 16-bit WAV made in memory, against a bare
 *   Int16Array loop over the same bytes that finds the same 48 bar maxima. Aim: within 2×.
 * - the time until the 48 bars of a seeded voice message are ready when its audio is already in
 *   the cache file, against one whose audio must be downloaded from the bundled server first.
 * Printed, never asserted.
 */
import { promises as fs, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../lib/devServer.ts';
import { median } from './stats.ts';
import { record } from './table.ts';

const RUNS = Number(process.env.BENCH_PEAKS_RUNS ?? 7);
const RATIO_AIM = 2;

interface VoicePeaksApi {
  extractFromBytes(bytes: Uint8Array): number[];
  load(mediaUrl: string, messageId: string): Promise<number[]>;
  cacheFileFor(messageId: string): Promise<string>;
  installFiles(files: unknown): void;
  forgetMemory(): void;
}

// Loaded by address, so the e2e type-check does not follow into the app's sources.
const app = (file: string) => new URL(`../../messenger_app/src/${file}`, import.meta.url).href;

function tenMinuteWav(): Uint8Array {
  const rate = 44_100;
  const frames = rate * 600;
  const bytes = new Uint8Array(44 + frames * 4);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, frames * 4, true);
  const samples = new Int16Array(bytes.buffer, 44, frames * 2);
  // A tone whose loudness swells over the ten minutes, different in each channel.
  for (let i = 0; i < frames; i++) {
    const loud = 0.2 + 0.8 * Math.abs(Math.sin(i / (rate * 40)));
    const s = Math.sin((2 * Math.PI * 220 * i) / rate) * loud * 32767;
    samples[2 * i] = s;
    samples[2 * i + 1] = -s * 0.7;
  }
  return bytes;
}

const BARS = 48;
/** Enough calls that both loops run optimised code, not the interpreter or an on-stack replacement. */
const WARM_UP_RUNS = 5;

/**
 * The least a peaks pass can do on this file, written for it alone: an Int16Array over the data,
 * 48 bars of frames, and a running maximum of the magnitude per bar. The same reads and compares
 * as the extraction, without the header walk, the format dispatch and the scaling.
 */
function bareLoop(bytes: Uint8Array): Float64Array {
  const s = new Int16Array(bytes.buffer, bytes.byteOffset + 44, (bytes.length - 44) >> 1);
  const bars = new Float64Array(BARS);
  const perBar = Math.ceil(s.length / 2 / BARS) * 2;
  for (let b = 0; b < BARS; b++) bars[b] = maxMagnitude(s, b * perBar, Math.min(s.length, (b + 1) * perBar));
  return bars;
}

// A function of its own, as the extraction's is: V8 optimises a small hot function whole, where a
// loop nested in a function called a few times runs through on-stack replacement. The magnitude
// is taken without a branch, which a waveform's signs would mispredict half the time.
function maxMagnitude(s: Int16Array, from: number, to: number): number {
  let max = 0;
  for (let i = from; i < to; i++) {
    const v = s[i];
    const sign = v >> 31;
    const m = (v ^ sign) - sign;
    max = m > max ? m : max;
  }
  return max;
}

/** True when the bare loop found the bars the extraction drew, so the two did the same work. */
function sameBars(peaks: number[], maxima: Float64Array): boolean {
  return peaks.every((p, b) => Math.abs(p - Math.min(1, (maxima[b] / 32768) * 1.4)) < 1e-9);
}

function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function findVoice(dataDir: string): string {
  const root = path.join(dataDir, 'upload');
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /^voice_\d+\.wav$/.test(entry.name)) {
      return '/upload/' + path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
    }
  }
  throw new Error('The seeded data has no voice message');
}

export async function voicePeaksBench(): Promise<void> {
  const { VoicePeaks } = (await import(app('audio/voicePeaks.ts'))) as { VoicePeaks: VoicePeaksApi };
  const { NodeVoiceFiles } = (await import(app('platform/nodeVoiceFiles.ts'))) as {
    NodeVoiceFiles: new (dir: string) => unknown;
  };
  const { AppConfig } = (await import(app('api/appConfig.ts'))) as {
    AppConfig: { install(s: object): void; settings: object };
  };

  const wav = tenMinuteWav();
  const mb = wav.length / 1e6;
  const extract = () => VoicePeaks.extractFromBytes(wav);
  const bare = () => bareLoop(wav);
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    extract();
    bare();
  }
  const extractMs: number[] = [];
  const bareMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating which goes first keeps the cache and the collector from favouring one of them.
    if (i % 2 === 0) {
      extractMs.push(timeMs(extract));
      bareMs.push(timeMs(bare));
    } else {
      bareMs.push(timeMs(bare));
      extractMs.push(timeMs(extract));
    }
  }
  const extractMedian = median(extractMs);
  const bareMedian = median(bareMs);
  const ratio = extractMedian / bareMedian;
  const rate = (ms: number) => `${ms.toFixed(1)} ms, ${(mb / (ms / 1000)).toFixed(0)} MB/s`;
  console.log(`Voice peaks benchmark (median of ${RUNS} runs after ${WARM_UP_RUNS} warm-up runs)`);
  console.log(`  10-minute 44.1 kHz stereo 16-bit WAV, ${mb.toFixed(1)} MB`);
  console.log(`  extractFromBytes: ${rate(extractMedian)}`);
  console.log(`  bare Int16Array loop, max per bar: ${rate(bareMedian)}`);
  console.log(`  same 48 bars from both: ${sameBars(extract(), bare()) ? 'yes' : 'NO — the figures compare different work'}`);
  record({
    bench: 'voice peaks',
    figure: 'extractFromBytes vs bare loop, 10-minute WAV',
    value: `×${ratio.toFixed(2)}`,
    aim: `≤ ×${RATIO_AIM}`,
    met: ratio <= RATIO_AIM,
  });

  const server = await startDevServer({ web: false });
  const tempDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zemlobd-bench-voice-'));
  try {
    AppConfig.install({ ...AppConfig.settings, apiBaseUrl: `${server.url}/api` });
    VoicePeaks.installFiles(new NodeVoiceFiles(tempDir));
    const media = findVoice(server.dataDir);
    const audio = new Uint8Array(await fs.readFile(path.join(server.dataDir, media)));
    await VoicePeaks.load(media, 'warm-up');

    const cachedMs: number[] = [];
    const downloadMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const cachedId = `cached-${i}`;
      await fs.writeFile(await VoicePeaks.cacheFileFor(cachedId), audio);
      let start = performance.now();
      await VoicePeaks.load(media, cachedId);
      cachedMs.push(performance.now() - start);

      start = performance.now();
      await VoicePeaks.load(media, `download-${i}`);
      downloadMs.push(performance.now() - start);
    }
    const cached = median(cachedMs);
    const downloaded = median(downloadMs);
    console.log(`  48 bars of a seeded voice message (${(audio.length / 1000).toFixed(0)} kB):`);
    console.log(`    audio already cached: ${cached.toFixed(1)} ms`);
    console.log(`    downloaded first: ${downloaded.toFixed(1)} ms (×${(downloaded / cached).toFixed(1)})`);
  } finally {
    await server.stop();
    await fs.rm(tempDir, { recursive: true, force: true });
  }
}
