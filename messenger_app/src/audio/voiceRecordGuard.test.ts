/*
 * Checks which recordings count as usable, and how elapsed time, banner text and file path are
 * formed. Size limits are tested with WAV files built in memory and written to a temporary folder,
 * and one case uses a file generated by the sox command, which must be installed. File access goes
 * through an object with a sizeOf method, so small fakes can imitate a missing file or a failing
 * query.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeVoiceFiles } from '../platform/nodeVoiceFiles';
import { elapsedLabel, isUsableVoiceRecording, recordingBannerText, voiceRecordingPath } from './voiceRecordGuard';
import { readWavHeader } from './wavReader';

/** A 16-bit stereo 44.1 kHz PCM WAV file holding `dataBytes` bytes of samples. */
function wav(dataBytes: number): Uint8Array {
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 44 + dataBytes - 8 gives 36 + dataBytes. The true
  // argument writes little-endian, as WAV requires.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, 44_100, true);
  // Bytes per second: 44100 frames of 4 bytes, two channels with 2 bytes each, make 176400.
  view.setUint32(28, 44_100 * 4, true);
  view.setUint16(32, 4, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 44; i < bytes.length; i++) bytes[i] = (i * 37) & 0xff;
  return bytes;
}

describe('isUsableVoiceRecording', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'voice-guard-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('accepts a second of real sox audio, which is a PCM WAV file', async () => {
    const path = join(dir, 'sine.wav');
    execFileSync('sox', ['-n', '-r', '44100', '-c', '2', '-b', '16', path, 'synth', '1', 'sine', '440']);
    expect(readWavHeader(new Uint8Array(readFileSync(path)))).toMatchObject({ audioFormat: 1, channels: 2 });
    expect(await isUsableVoiceRecording(new NodeVoiceFiles(dir), path)).toBe(true);
  });

  // The limit counts the whole file, header included. 980 sample bytes make 1024 and are refused;
  // one more byte is enough.
  it.each([
    ['a header with no samples', wav(0), false],
    ['exactly 1024 bytes', wav(1024 - 44), false],
    ['1025 bytes', wav(1025 - 44), true],
    ['an empty file', new Uint8Array(0), false],
  ])('%s', async (name, bytes, usable) => {
    // Turns the case name into a file name, such as exactly_1024_bytes.wav, so the cases do not
    // overwrite each other.
    const path = join(dir, `${name.replace(/\W+/g, '_')}.wav`);
    writeFileSync(path, bytes);
    expect(await isUsableVoiceRecording(new NodeVoiceFiles(dir), path)).toBe(usable);
  });

  it.each([
    ['a missing file', { sizeOf: async () => null }],
    ['a directory in its place', new NodeVoiceFiles('/')],
    ['a size query that fails', { sizeOf: () => Promise.reject(new Error('EACCES')) }],
  ])('refuses %s', async (_name, files) => {
    // The path is the temporary folder itself, which the directory case needs. A rejected size
    // query must give false, not throw.
    expect(await isUsableVoiceRecording(files, dir)).toBe(false);
  });
});

describe('elapsed label', () => {
  // Part seconds are cut off, not rounded: 59999 ms stays 0:59, and 65400 ms is 65 seconds, shown
  // as 1:05.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_400, '1:05'],
    [720_000, '12:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(elapsedLabel(ms)).toBe(label);
  });

  it('goes into the banner and the file name as shown', () => {
    expect(recordingBannerText('0:07')).toBe('Recording 0:07 — tap the mic to stop and send.');
    // The time in milliseconds goes into the name as plain digits, without separators.
    expect(voiceRecordingPath('/cache', 1_700_000_000_123)).toBe('/cache/voice_1700000000123.wav');
  });
});
