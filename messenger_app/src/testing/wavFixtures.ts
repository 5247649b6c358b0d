import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** WAV files made by sox (Debian's `sox`), so the reader is checked against a real writer. */
let dir: string | undefined;
let count = 0;

function scratch(name: string): string {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-wav-'));
  return path.join(dir, `${count++}-${name}`);
}

/**
 * Runs `sox <args> <out.wav> <effects>` and gives the file's bytes. `wavpcm` writes the plain PCM/float
 * header; sox's default `wav` writes the extensible header for more than 16 bits or 2 channels.
 */
export function sox(args: string[], effects: string[] = [], type: 'wavpcm' | 'wav' = 'wavpcm'): Uint8Array {
  const out = scratch('out.wav');
  execFileSync('sox', [...args, '-t', type, out, ...effects], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Uint8Array(fs.readFileSync(out));
}

/** `soxi -D`: the duration in seconds as sox reads the file. */
export function soxiSeconds(bytes: Uint8Array): number {
  const file = scratch('in.wav');
  fs.writeFileSync(file, bytes);
  return Number(execFileSync('soxi', ['-D', file], { encoding: 'utf8' }).trim());
}

/** Writes bytes where sox can read them, for inputs that are made of several files. */
export function scratchFile(bytes: Uint8Array): string {
  const file = scratch('part.wav');
  fs.writeFileSync(file, bytes);
  return file;
}

export function chunk(id: string, payload: Uint8Array, pad = true): Uint8Array {
  const padded = pad && payload.length % 2 === 1;
  const out = new Uint8Array(8 + payload.length + (padded ? 1 : 0));
  out.set(Buffer.from(id, 'latin1'), 0);
  new DataView(out.buffer).setUint32(4, payload.length, true);
  out.set(payload, 8);
  return out;
}

/** A RIFF/WAVE file of the given chunks, in order. */
export function riff(...chunks: Uint8Array[]): Uint8Array {
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return new Uint8Array(Buffer.concat([head, body]));
}

/** A "fmt " chunk's payload. */
export function fmt(format: number, channels: number, rate: number, bits: number): Uint8Array {
  const b = Buffer.alloc(16);
  const bytesPerSample = Math.ceil(bits / 8);
  b.writeUInt16LE(format, 0);
  b.writeUInt16LE(channels, 2);
  b.writeUInt32LE(rate, 4);
  b.writeUInt32LE(rate * channels * bytesPerSample, 8);
  b.writeUInt16LE(channels * bytesPerSample, 12);
  b.writeUInt16LE(bits, 14);
  return new Uint8Array(b);
}

/** The chunks of a WAV file as sox wrote it: [id, payload] in file order. */
export function chunksOf(bytes: Uint8Array): [string, Uint8Array][] {
  const out: [string, Uint8Array][] = [];
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.readUInt32LE(at + 4);
    out.push([view.toString('latin1', at, at + 4), bytes.subarray(at + 8, Math.min(bytes.length, at + 8 + size))]);
    at += 8 + size + (size % 2);
  }
  return out;
}
