/*
 * Checks the waveform and length cache from download to stored file. Audio comes from two local
 * servers: the bundled one serves a real seeded WAV clip, and the scripted one replies with an
 * HTML page and records its requests. Each test installs its own file store, often a subclass that
 * delays or breaks one step, then compares what the loader returns with what lies on disk. The
 * process-wide memory caches outlive a test, so each message id is fresh, and forgetMemory stands
 * in for an app restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../api/appConfig';
import { MemoryVoiceFiles } from '../platform/memoryVoiceFiles';
import { NodeVoiceFiles } from '../platform/nodeVoiceFiles';
import type { VoiceFiles } from '../platform/voiceFileTypes';
import { type BundledServer, startBundledServer } from '../testing/devServer';
import { ScriptedServer } from '../testing/scriptedServer';
import { VoicePeaks } from './voicePeaks';
import { fallbackPeaks } from './wavReader';

let server: BundledServer;
let scripted: ScriptedServer;
/** A seeded voice message's media path, as a message carries it, and its bytes. */
let voiceMedia: string;
let voiceBytes: Uint8Array;
let ids = 0;
/**
 * One counter serves the whole run, because installing new files does not clear the bars and
 * lengths held in memory; a repeated id could be answered from an earlier test.
 */
const freshId = (prefix = 'm') => `${prefix}${++ids}`;

/** Byte for byte, in one call: jest's deep equality walks a clip's half a million bytes one by one. */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

const HTML = '<!doctype html><html><body><h1>Sign in</h1></body></html>';

/**
 * Searches all subfolders and returns the first match. Throwing here stops the suite in setup
 * rather than letting later tests run without audio.
 */
function findVoiceFile(dir: string): string {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /^voice_\d+\.wav$/.test(entry.name)) return path.join(entry.parentPath, entry.name);
  }
  throw new Error('The seed has no voice file');
}

beforeAll(async () => {
  server = await startBundledServer();
  scripted = await new ScriptedServer().start();
  const file = findVoiceFile(path.join(server.dataDir, 'upload'));
  // Path separators of the operating system become slashes, so a file at upload/x/voice_1.wav
  // gives the media path /upload/x/voice_1.wav everywhere.
  voiceMedia = '/upload/' + path.relative(path.join(server.dataDir, 'upload'), file).split(path.sep).join('/');
  voiceBytes = new Uint8Array(fs.readFileSync(file));
  // Relative media paths are resolved through these settings, so this has to run before the first
  // load of the seeded clip.
  AppConfig.install({ ...AppConfig.settings, apiBaseUrl: server.apiBaseUrl });
}, 60_000);

// The optional calls let cleanup finish when setup failed before a server was assigned.
afterAll(async () => {
  await scripted?.stop();
  await server?.stop();
});

let files: MemoryVoiceFiles;
beforeEach(() => {
  files = new MemoryVoiceFiles();
  VoicePeaks.installFiles(files);
  // Empties the server's own array, so request counts start at zero for each test.
  scripted.requests.length = 0;
  scripted.script = () => ({ body: HTML });
});

/**
 * Expects an id that is already a valid file name; it does not replace characters as the loader
 * does.
 */
async function peaksJson(voiceFiles: VoiceFiles, id: string): Promise<Record<string, unknown>> {
  return JSON.parse(await voiceFiles.readText(`${voiceFiles.tempDir}/voice_peaks/${id}.json`));
}

// The same tests run against both file stores, so the in-memory one used elsewhere is held to the
// behaviour of real files.
describe.each([
  { facility: 'in memory', make: (): VoiceFiles => new MemoryVoiceFiles() },
  { facility: 'in a temporary directory', make: (): VoiceFiles => new NodeVoiceFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-voice-'))) },
])('a seeded voice message, files $facility', ({ make }) => {
  it('is downloaded once into its cache file, and after a restart its bars and length come from the peaks file', async () => {
    const voiceFiles = make();
    VoicePeaks.installFiles(voiceFiles);
    // The slash and the space must both be replaced: an id such as m1/a b is stored as m1_a_b, one
    // file name instead of a subfolder.
    const id = `${freshId()}/a b`;
    const safe = id.replace('/a b', '_a_b');
    const expected = VoicePeaks.extractFromBytes(voiceBytes);
    const expectedMs = VoicePeaks.durationFromBytes(voiceBytes)!;
    // Without this check the comparisons below could pass on fallback bars, which is also what a
    // failed download or unreadable audio gives.
    expect(expected).not.toEqual(fallbackPeaks());

    expect(await VoicePeaks.load(voiceMedia, id)).toEqual(expected);
    const audioFile = `${voiceFiles.tempDir}/voice_cache/${safe}.bin`;
    expect(await VoicePeaks.cacheFileFor(id)).toBe(audioFile);
    expect(sameBytes(await voiceFiles.readBytes(audioFile), voiceBytes)).toBe(true);
    expect(await peaksJson(voiceFiles, safe)).toEqual({ peaks: expected, duration_ms: expectedMs });
    expect(VoicePeaks.cachedDuration(id)).toBe(expectedMs);

    // A restart with the audio gone and the address now refused: only the peaks file can answer.
    VoicePeaks.forgetMemory();
    // An empty audio file counts as absent, since the loader reads cached audio only when its size
    // is above 0.
    await voiceFiles.write(audioFile, new Uint8Array(0));
    // This lookup reads memory alone; the load that follows brings the length back from the peaks
    // file along with the bars.
    expect(VoicePeaks.cachedDuration(id)).toBeUndefined();
    expect(await VoicePeaks.load('/upload/gone.wav', id)).toEqual(expected);
    expect(VoicePeaks.cachedDuration(id)).toBe(expectedMs);
    // Emptied again so that loadDuration has to read the peaks file itself instead of finding what
    // load just remembered.
    VoicePeaks.forgetMemory();
    expect(await VoicePeaks.loadDuration('/upload/gone.wav', id)).toBe(expectedMs);
  });

  it('gives a copy each time, so a caller cannot change the cached bars', async () => {
    VoicePeaks.installFiles(make());
    const id = freshId();
    const first = await VoicePeaks.load(voiceMedia, id);
    // If the loader handed out its cached array, this would zero the bars the next call returns.
    first.fill(0);
    expect(await VoicePeaks.load(voiceMedia, id)).toEqual(VoicePeaks.extractFromBytes(voiceBytes));
  });
});

describe('peaks files as found on the device', () => {
  // 48 evenly spaced values from 0 to 1, the exact count a stored list needs to be accepted;
  // clamping leaves them unchanged.
  const bars = Array.from({ length: 48 }, (_, i) => i / 47);
  it.each([
    { name: 'a bare array of 48 numbers', content: JSON.stringify(bars), peaks: bars },
    {
      name: 'values outside 0..1',
      content: JSON.stringify({ peaks: [-1, 2, ...bars.slice(2)] }),
      peaks: [0, 1, ...bars.slice(2)],
    },
    { name: 'a bare array of 47 numbers', content: JSON.stringify(bars.slice(1)), peaks: 'recomputed' },
    { name: 'texts instead of numbers', content: JSON.stringify({ peaks: bars.map(String) }), peaks: 'recomputed' },
    { name: 'broken JSON', content: '{"peaks": [0.1, 0.2', peaks: 'recomputed' },
    { name: 'a JSON number', content: '42', peaks: 'recomputed' },
  ])('$name', async ({ content, peaks }) => {
    // The file is planted before the first load under an id memory has not seen, so the loader
    // must judge its content. Accepted bars are returned without audio; rejected ones are computed
    // from the seeded clip.
    const id = freshId();
    await files.makeDir('/tmp/voice_peaks');
    await files.write(`/tmp/voice_peaks/${id}.json`, content);
    const expected = peaks === 'recomputed' ? VoicePeaks.extractFromBytes(voiceBytes) : peaks;
    expect(await VoicePeaks.load(voiceMedia, id)).toEqual(expected);
  });

  it('keeps keys it does not know and truncates a fractional duration', async () => {
    const id = freshId();
    await files.makeDir('/tmp/voice_peaks');
    await files.write(`/tmp/voice_peaks/${id}.json`, JSON.stringify({ duration_ms: 1234.9, note: 'kept' }));
    expect(await VoicePeaks.loadDuration(voiceMedia, id)).toBe(1234);
    // Storing reads the file again and replaces only duration_ms, which is how the unknown key
    // survives.
    await VoicePeaks.storeDuration(id, 5000);
    expect(await peaksJson(files, id)).toEqual({ duration_ms: 5000, note: 'kept' });
    // Computing the bars also measures the downloaded file, which is the better source.
    await VoicePeaks.load(voiceMedia, id);
    expect(await peaksJson(files, id)).toEqual({
      duration_ms: VoicePeaks.durationFromBytes(voiceBytes),
      note: 'kept',
      peaks: VoicePeaks.extractFromBytes(voiceBytes),
    });
  });
});

describe('audio that cannot be had', () => {
  it('a 404 from the server: fallback bars, remembered on disk, and no duration', async () => {
    const id = freshId();
    expect(await VoicePeaks.load('/upload/sounds/none.wav', id)).toEqual(fallbackPeaks());
    // There is no duration_ms key, because the length is measured from the cached audio file and
    // the 404 left none.
    expect(await peaksJson(files, id)).toEqual({ peaks: fallbackPeaks() });
    expect(await files.sizeOf(`/tmp/voice_cache/${id}.bin`)).toBeNull();
    expect(await VoicePeaks.loadDuration('/upload/sounds/none.wav', id)).toBeUndefined();
    expect([...files.files.keys()].some((f) => f.includes('.tmp-'))).toBe(false);
  });

  it('an HTML page in place of the audio: cached as downloaded, fallback bars, no duration, asked for once', async () => {
    const id = freshId();
    const media = `${scripted.url}/voice.wav`;
    expect(await VoicePeaks.load(media, id)).toEqual(fallbackPeaks());
    expect(new TextDecoder().decode(await files.readBytes(`/tmp/voice_cache/${id}.bin`))).toBe(HTML);
    // The page already sits in the audio cache, so this reads those bytes instead of asking the
    // server again, and finds no WAV length in them.
    expect(await VoicePeaks.loadDuration(media, id)).toBeUndefined();
    VoicePeaks.forgetMemory();
    expect(await VoicePeaks.load(media, id)).toEqual(fallbackPeaks());
    expect(scripted.requests).toHaveLength(1);
  });

  it('a server that cannot be reached: fallback bars and no duration, never a throw', async () => {
    const id = freshId();
    const media = 'http://127.0.0.1:1/voice.wav';
    expect(await VoicePeaks.load(media, id)).toEqual(fallbackPeaks());
    expect(await VoicePeaks.loadDuration(media, freshId())).toBeUndefined();
  });
});

describe('the partial download file', () => {
  it('is the only file written while the body arrives; the cache file appears whole', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    // Writes the first 100 bytes, then waits for the gate, which holds the download half done
    // while the test looks at the files.
    class SlowFiles extends MemoryVoiceFiles {
      async download(url: string, at: string) {
        const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
        seen.push(at);
        await this.write(at, body.subarray(0, 100));
        await gate;
        await this.write(at, body);
        return body;
      }
    }
    const slow = new SlowFiles();
    VoicePeaks.installFiles(slow);
    const id = freshId();
    const target = `/tmp/voice_cache/${id}.bin`;
    const loading = VoicePeaks.load(voiceMedia, id);
    // Waits until the download has started, since the loader first looks for a peaks file and
    // cached audio.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));

    expect(seen[0].startsWith(`${target}.tmp-`)).toBe(true);
    expect(await slow.sizeOf(target)).toBeNull();
    release();
    expect(await loading).toEqual(VoicePeaks.extractFromBytes(voiceBytes));
    expect(sameBytes(await slow.readBytes(target), voiceBytes)).toBe(true);
    // One remaining name shows that the partial file was moved, not copied.
    expect([...slow.files.keys()].filter((f) => f.startsWith(target))).toEqual([target]);
  });

  it('a move that fails keeps the bytes for this computation but leaves no cache file', async () => {
    // The loader ignores a failed move and still returns the downloaded bytes, so the bars are
    // real although the target never appears.
    class NoMoves extends MemoryVoiceFiles {
      async move(): Promise<void> {
        throw new Error('read-only');
      }
    }
    const noMoves = new NoMoves();
    VoicePeaks.installFiles(noMoves);
    const id = freshId();
    expect(await VoicePeaks.load(voiceMedia, id)).toEqual(VoicePeaks.extractFromBytes(voiceBytes));
    expect(await noMoves.sizeOf(`/tmp/voice_cache/${id}.bin`)).toBeNull();
    // Without a cache file the length is not taken from the bytes in passing.
    expect(await peaksJson(noMoves, id)).toEqual({ peaks: VoicePeaks.extractFromBytes(voiceBytes) });
  });

  it('names two downloads of one message differently, even within the same millisecond', async () => {
    const seen: string[] = [];
    class Recording extends MemoryVoiceFiles {
      async download(url: string, at: string) {
        seen.push(at);
        return super.download(url, at);
      }
    }
    VoicePeaks.installFiles(new Recording());
    const id = freshId();
    // Both calls start before either has cached the audio, so each downloads. The name's number is
    // the clock in microseconds or the last number plus one, whichever is larger: two calls in one
    // millisecond get, say, 5000 and 5001.
    await Promise.all([VoicePeaks.loadDuration(voiceMedia, id), VoicePeaks.load(voiceMedia, id)]);
    expect(seen).toHaveLength(2);
    expect(new Set(seen).size).toBe(2);
  });
});
