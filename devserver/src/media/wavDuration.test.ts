/*
 * Checks wavDurationSeconds on encoded silence, on the same files with header fields overwritten
 * or bytes cut off, and on generated bytes. The expected lengths follow from the frames the file
 * really holds divided by the sample rate.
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
    // 2.5 seconds is 20,000 frames at 8,000 a second, and Math.round takes the half up to 3. A
    // rate of 0 is below the accepted minimum, so it gives 0 before any division.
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
    // The header promises 160,000 data bytes, but the stated file size leaves 64,000 after the
    // 44-byte header: 32,000 two-byte frames, or 4 seconds.
    assert.equal(wavDurationSeconds(head, silence(4).length), 4);
  });

  it('counts the frames the data holds over the sample rate, whatever byte rate or block size the header claims', () => {
    /** Two seconds of 16-bit mono at 8 kHz (32,000 data bytes), with header fields overwritten. */
    const forged = (fields: { format?: number; channels?: number; rate?: number; byteRate?: number; blockAlign?: number; bits?: number }) => {
      // The offsets below are counted from the start of the file and hold only while encodeWav
      // puts the "fmt " chunk at byte 12.
      const file = silence(2);
      if (fields.format !== undefined) file.writeUInt16LE(fields.format, 20);
      if (fields.channels !== undefined) file.writeUInt16LE(fields.channels, 22);
      if (fields.rate !== undefined) file.writeUInt32LE(fields.rate, 24);
      if (fields.byteRate !== undefined) file.writeUInt32LE(fields.byteRate, 28);
      if (fields.blockAlign !== undefined) file.writeUInt16LE(fields.blockAlign, 32);
      if (fields.bits !== undefined) file.writeUInt16LE(fields.bits, 34);
      return file;
    };
    // With 32,000 data bytes, stereo needs 2 × 2 = 4 bytes a frame, so 8,000 frames last 1 second.
    // Blocks of 8 give 4,000 frames, and 0.5 rounds up to 1. One-byte µ-law gives 32,000 frames,
    // or 4 seconds.
    const cases: [string, Buffer, number][] = [
      ['one byte a second declared', forged({ byteRate: 1 }), 2],
      ['no byte rate at all', forged({ byteRate: 0 }), 2],
      ['16-bit stereo read as 4-byte frames even with a block size of 1', forged({ channels: 2, blockAlign: 1, byteRate: 1 }), 1],
      ['a larger block size than the samples need', forged({ blockAlign: 8 }), 1],
      ['a sample rate of 1 Hz', forged({ rate: 1, byteRate: 2 }), 0],
      ['a compressed format with blocks of many samples', forged({ format: 0x11 }), 0],
      ['µ-law, one byte a sample', forged({ format: 7, bits: 8, blockAlign: 1 }), 4],
    ];
    for (const [what, file, seconds] of cases) assert.equal(wavDurationSeconds(file), seconds, what);

    const endless = silence(2);
    // Byte 40 holds the data chunk's size.
    endless.writeUInt32LE(0xffffffff, 40);
    assert.equal(wavDurationSeconds(endless), 2, 'a data chunk that claims 4 GB counts the bytes the file holds');
  });

  it('is 0 for a header cut inside its "fmt " chunk', () => {
    // The format fields are read only when 36 bytes are present, so 35 is the longest cut that
    // must still give 0.
    for (const cut of [28, 29, 30, 31, 32, 35]) assert.equal(wavDurationSeconds(silence(1).subarray(0, cut)), 0, `cut at ${cut}`);
  });

  it('is a whole number of seconds, never a throw, for any bytes at all', () => {
    const bytes = fc.oneof(wavBytesArb, pictureBytesArb, fc.uint8Array({ maxLength: 80 }).map((b) => Buffer.from(b)));
    fc.assert(
      fc.property(bytes, fc.nat(1_000_000), (head, extra) => {
        // The extra bytes make the file larger than the head, as when only the start of an upload
        // is read.
        const seconds = wavDurationSeconds(head, head.length + extra);
        assert.ok(Number.isInteger(seconds) && seconds >= 0, String(seconds));
      }),
      { numRuns: 5000 },
    );
  });
});
