/**
 * Waveform bars and lengths of voice messages, computed once per message and device: kept in
 * memory for the process and in a small JSON file per message, next to the downloaded audio
 * that the playlist player also uses as its cache file.
 */
import { AppConfig } from '../api/appConfig';
import { platformVoiceFiles } from '../platform/voiceFiles';
import { HttpStatusError, type VoiceFiles } from '../platform/voiceFileTypes';
import { BAR_COUNT, extractPeaks, fallbackPeaks, wavDurationMs } from './wavReader';

const AUDIO_DIR = '/voice_cache';
const PEAKS_DIR = '/voice_peaks';

let files: VoiceFiles | undefined;
const peaksCache = new Map<string, number[]>();
const durationCache = new Map<string, number>();
let lastMicros = 0;

function fs(): VoiceFiles {
  return (files ??= platformVoiceFiles());
}

/** A message id as a single file name. */
export function safeId(messageId: string): string {
  return messageId.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Microseconds since the epoch, never the same twice, so two downloads never share a partial file. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

interface PeaksFile {
  raw: Record<string, unknown>;
  peaks?: number[];
  durationMs?: number;
}

function readPeaksValue(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length !== BAR_COUNT) return undefined;
  if (!value.every((v) => typeof v === 'number' && !Number.isNaN(v))) return undefined;
  return value.map((v: number) => Math.min(1, Math.max(0, v)));
}

async function peaksFilePath(messageId: string): Promise<string> {
  const dir = fs().tempDir + PEAKS_DIR;
  await fs().makeDir(dir);
  return `${dir}/${safeId(messageId)}.json`;
}

/** The peaks file as written, or undefined for a missing, unreadable or foreign file. */
async function readPeaksFile(messageId: string): Promise<PeaksFile | undefined> {
  try {
    const path = await peaksFilePath(messageId);
    if ((await fs().sizeOf(path)) === null) return undefined;
    const json: unknown = JSON.parse(await fs().readText(path));
    let raw: Record<string, unknown>;
    if (Array.isArray(json)) raw = { peaks: json };
    else if (json !== null && typeof json === 'object') raw = json as Record<string, unknown>;
    else return undefined;
    const d = raw.duration_ms;
    return {
      raw,
      peaks: readPeaksValue(raw.peaks),
      durationMs: typeof d === 'number' && d > 0 ? Math.trunc(d) : undefined,
    };
  } catch {
    return undefined;
  }
}

/** Keys the app does not know are kept, so an older or newer build's additions survive. */
async function writePeaksJson(messageId: string, durationMs?: number, peaks?: number[]): Promise<void> {
  try {
    const raw = (await readPeaksFile(messageId))?.raw ?? {};
    if (peaks) raw.peaks = peaks;
    if (durationMs !== undefined) raw.duration_ms = Math.trunc(durationMs);
    await fs().write(await peaksFilePath(messageId), JSON.stringify(raw));
  } catch {
    // A cache that cannot be written is recomputed next time.
  }
}

/**
 * The body lands in a ".tmp-" sibling that is then moved onto the cache file, so a download cut
 * short never becomes the cached audio.
 */
async function download(mediaUrl: string, target: string): Promise<Uint8Array> {
  const partial = `${target}.tmp-${nowMicros()}`;
  let bytes: Uint8Array;
  try {
    bytes = await fs().download(AppConfig.resolveMediaUrl(mediaUrl), partial);
  } catch (error) {
    if (error instanceof HttpStatusError) throw new Error(`HTTP ${error.status} for ${mediaUrl}`);
    throw error;
  }
  try {
    await fs().move(partial, target);
  } catch {
    // The bytes are still good for this computation; the next one downloads again.
  }
  return bytes;
}

async function audioBytes(messageId: string, mediaUrl: string): Promise<Uint8Array> {
  const file = await VoicePeaks.cacheFileFor(messageId);
  if (((await fs().sizeOf(file)) ?? 0) > 0) return fs().readBytes(file);
  return download(mediaUrl, file);
}

/** The duration of the cached audio file, when there is one. */
async function cachedFileDuration(messageId: string): Promise<number | undefined> {
  try {
    const file = await VoicePeaks.cacheFileFor(messageId);
    if (((await fs().sizeOf(file)) ?? 0) < 1) return undefined;
    return wavDurationMs(await fs().readBytes(file));
  } catch {
    return undefined;
  }
}

export const VoicePeaks = {
  /** The message's 48 bars; never fails, falling back to `fallbackPeaks`. */
  async load(mediaUrl: string, messageId: string): Promise<number[]> {
    try {
      const cached = peaksCache.get(messageId);
      if (cached) return [...cached];

      const file = await readPeaksFile(messageId);
      if (file?.peaks) {
        peaksCache.set(messageId, file.peaks);
        if (file.durationMs !== undefined) durationCache.set(messageId, file.durationMs);
        return [...file.peaks];
      }

      let peaks: number[];
      try {
        peaks = VoicePeaks.extractFromBytes(await audioBytes(messageId, mediaUrl));
      } catch {
        // A failed download is remembered like real bars: it is not retried while the app runs.
        peaks = fallbackPeaks();
      }
      peaksCache.set(messageId, peaks);

      const durationMs = await cachedFileDuration(messageId);
      if (durationMs !== undefined) durationCache.set(messageId, durationMs);
      await writePeaksJson(messageId, durationMs, peaks);
      return [...peaks];
    } catch {
      return fallbackPeaks();
    }
  },

  /** Milliseconds from memory, the peaks file or the WAV data (downloading it when needed). */
  async loadDuration(mediaUrl: string, messageId: string): Promise<number | undefined> {
    try {
      const cached = durationCache.get(messageId);
      if (cached !== undefined) return cached;

      const fromFile = (await readPeaksFile(messageId))?.durationMs;
      if (fromFile !== undefined) {
        durationCache.set(messageId, fromFile);
        return fromFile;
      }

      const durationMs = VoicePeaks.durationFromBytes(await audioBytes(messageId, mediaUrl));
      if (durationMs !== undefined) {
        durationCache.set(messageId, durationMs);
        await writePeaksJson(messageId, durationMs);
      }
      return durationMs;
    } catch {
      return undefined;
    }
  },

  cachedDuration(messageId: string): number | undefined {
    return durationCache.get(messageId);
  },

  async storeDuration(messageId: string, durationMs: number): Promise<void> {
    durationCache.set(messageId, durationMs);
    await writePeaksJson(messageId, durationMs);
  },

  /** Where the message's audio is cached; the playlist player downloads into the same file. */
  async cacheFileFor(messageId: string): Promise<string> {
    const dir = fs().tempDir + AUDIO_DIR;
    await fs().makeDir(dir);
    return `${dir}/${safeId(messageId)}.bin`;
  },

  extractFromBytes(bytes: Uint8Array): number[] {
    try {
      return extractPeaks(bytes) ?? fallbackPeaks();
    } catch {
      return fallbackPeaks();
    }
  },

  durationFromBytes(bytes: Uint8Array): number | undefined {
    try {
      return wavDurationMs(bytes);
    } catch {
      return undefined;
    }
  },

  fallbackPeaks,

  /** The app uses the platform's temporary directory; tests and the benchmark hand in their own. */
  installFiles(next: VoiceFiles): void {
    files = next;
  },

  /** Forgets what the process remembered, as a restart of the app would. */
  forgetMemory(): void {
    peaksCache.clear();
    durationCache.clear();
  },
};
