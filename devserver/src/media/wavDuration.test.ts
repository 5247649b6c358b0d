/*
 * Checks how many whole seconds wavDurationSeconds reports for a WAV upload. Files of known length
 * come from encodeWav, and fast-check supplies arbitrary bytes, so both exact results and
 * tolerance of broken input are covered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { pictureBytesArb, wavBytesArb } from '../testing/fuzzRequests.ts';
import { encodeWav } from './encoders.ts';
import { wavDurationSeconds } from './uploads.ts';

describe('voice message length from a WAV header', () => {
  const silence = (seconds: number, rate = 8000) => encodeWav(new Float32Array(Math.round(seconds * rate)), rate);

  it('is the data length over the byte rate for a whole file, rounded', () => {
    const cases: [Buffer, number][] = [
      [silence(3), 3],
      [silence(2.4), 2],
      [silence(2.5), 3],
      [silence(0), 0],
      [encodeWav(new Float32Array(1000), 0), 0],
    ];
    for (const [file, seconds] of cases) assert.equal(wavDurationSeconds(file), seconds, `${file.length} bytes`);
    // Only the head of an upload is read; a header that promises more than the file holds counts what is there.
    const head = silence(10).subarray(0, 4096);
    // The second argument is the size of the whole file. The header promises 10 seconds, but that
    // size only has room for 4, so the answer is 4.
    assert.equal(wavDurationSeconds(head, silence(4).length), 4);
  });

  it('is 0 for a header cut inside its "fmt " chunk', () => {
    // In the standard header layout the byte rate fills bytes 28 to 31, so every cut here loses at
    // least its last byte.
    for (const cut of [28, 29, 30, 31]) assert.equal(wavDurationSeconds(silence(1).subarray(0, cut)), 0, `cut at ${cut}`);
  });

  it('is a whole number of seconds, never a throw, for any bytes at all', () => {
    const bytes = fc.oneof(wavBytesArb, pictureBytesArb, fc.uint8Array({ maxLength: 80 }).map((b) => Buffer.from(b)));
    fc.assert(
      fc.property(bytes, fc.nat(1_000_000), (head, extra) => {
        const seconds = wavDurationSeconds(head, head.length + extra);
        assert.ok(Number.isInteger(seconds) && seconds >= 0, String(seconds));
      }),
      { numRuns: 5000 },
    );
  });
});
