/*
 * Checks how VoiceDurations and VoicePeaks together find a message's length, using a scripted
 * server, in-memory files and a probe that the test answers by hand. Paths ending in .wav are
 * served real WAV data and other paths a body that is no wave file, so the address decides whether
 * a load ends in the WAV reader or goes on to the probe. Files and probe are replaced before each
 * test, but the remembered durations and the `ids` counter live on between tests, so each test
 * takes fresh message ids.
 */
import { MemoryVoiceFiles } from '../platform/memoryVoiceFiles';
import type { DurationProbe } from '../platform/durationProbeTypes';
import { ScriptedServer } from '../testing/scriptedServer';
import { chunk, fmt, riff } from '../testing/wavFixtures';
import { VoiceDurations } from './voiceDurations';
import { VoicePeaks } from './voicePeaks';

/** A probe whose answers the test gives one by one, recording what it was asked. */
class ScriptedProbe implements DurationProbe {
  readonly asked: string[] = [];
  stops = 0;
  private pending: { resolve: (ms: number | undefined) => void; reject: (e: Error) => void }[] = [];

  durationOf(url: string) {
    this.asked.push(url);
    return new Promise<number | undefined>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Rejects after counting, so each probe here also shows that a failing stop neither loses the
   * measured length nor blocks the next turn.
   */
  async stop() {
    this.stops++;
    throw new Error('stopping fails too');
  }
  answer(ms: number | undefined) {
    this.pending.shift()!.resolve(ms);
  }
  fail() {
    this.pending.shift()!.reject(new Error('cannot decode'));
  }
}

async function until(condition: () => boolean) {
  for (let i = 0; i < 2_000 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

let server: ScriptedServer;
let probe: ScriptedProbe;
let created: number;
let files: MemoryVoiceFiles;
let ids = 0;

/** A second of 16-bit mono silence at 4,096 Hz: every byte is ASCII, so it survives a text reply. */
const WAV = riff(chunk('fmt ', fmt(1, 1, 4096, 16)), chunk('data', new Uint8Array(8192)));

beforeAll(async () => {
  server = await new ScriptedServer().start();
  server.script = (req) =>
    req.path.endsWith('.wav') ? { body: Buffer.from(WAV).toString('latin1') } : { body: 'ID3 not a wave file' };
});
afterAll(() => server.stop());

beforeEach(() => {
  files = new MemoryVoiceFiles();
  VoicePeaks.installFiles(files);
  probe = new ScriptedProbe();
  created = 0;
  // Installing a factory also forgets the player made for an earlier test, so `created` counts
  // from a clean start.
  VoiceDurations.installProbe(() => {
    created++;
    return probe;
  });
});

describe('VoiceDurations', () => {
  it('probes one message at a time, goes on after a failure, and keeps one hidden player', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => `${server.url}/${n}.mp3`);
    const first = VoiceDurations.load(a, `p${++ids}`);
    const secondId = `p${++ids}`;
    const second = VoiceDurations.load(b, secondId);
    const third = VoiceDurations.load(c, `p${++ids}`);

    await until(() => probe.asked.length === 1);
    // The next probe waits for this one, however long it takes.
    await new Promise((r) => setTimeout(r, 50));
    expect(probe.asked).toEqual([a]);
    probe.fail();
    expect(await first).toBeUndefined();

    await until(() => probe.asked.length === 2);
    expect(probe.asked[1]).toBe(b);
    probe.answer(42_000);
    expect(await second).toBe(42_000);

    await until(() => probe.asked.length === 3);
    // A length of 0 fails the `> 0` check, so it is reported as unknown and not stored.
    probe.answer(0);
    expect(await third).toBeUndefined();

    expect(created).toBe(1);
    expect(probe.stops).toBe(3);
    // A probed length is kept like one read from a file.
    expect(VoicePeaks.cachedDuration(secondId)).toBe(42_000);
    expect(JSON.parse(await files.readText(`/tmp/voice_peaks/${secondId}.json`))).toEqual({ duration_ms: 42_000 });
  });

  it('takes the WAV length without probing, and a known length without downloading', async () => {
    const id = `w${++ids}`;
    // 8,192 data bytes at 4,096 samples a second and 2 bytes a sample last one second.
    expect(await VoiceDurations.load(`${server.url}/clip.wav`, id)).toBe(1000);
    const asked = server.requests.length;
    // With memory empty, the second load has to find the length in the JSON file that the first
    // one wrote.
    VoicePeaks.forgetMemory();
    expect(await VoiceDurations.load(`${server.url}/clip.wav`, id)).toBe(1000);
    expect(server.requests.length).toBe(asked);
    expect(probe.asked).toEqual([]);
  });
});
