import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type UploadCategory = 'photos' | 'videos' | 'sounds' | 'files' | 'stories' | 'avatars' | 'stickers';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'webm', 'mkv', '3gp', 'm4v']);
const AUDIO_EXTENSIONS = new Set(['wav', 'mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'amr']);

/** Files of these types are shown inline; anything else under /upload is served as a download. */
export const INLINE_EXTENSIONS = new Set([
  ...['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'],
  ...['mp4', 'mov', 'webm', 'm4v'],
  ...['wav', 'mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus'],
]);

const MAX_NAME_LENGTH = 80;

/**
 * A client's file name made safe to be one path segment: no directories, no leading dots, only
 * letters and their marks (any script), digits, "." "-" "_"; never empty.
 */
export function sanitizeFileName(clientName: string): string {
  const lastSegment = clientName.split(/[\\/]/).pop() ?? '';
  let name = lastSegment
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}._-]+/gu, '_')
    .replace(/_+/g, '_')
    .replace(/^[._-]+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const ext = extensionOf(name);
    name = name.slice(0, MAX_NAME_LENGTH - ext.length - 1) + (ext ? `.${ext}` : '');
  }
  return name || 'file';
}

export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? match[1]!.toLowerCase() : '';
}

/** What a message carrying an uploaded file is, by the file's name. */
export type FileKind = 'image' | 'video' | 'audio' | 'file';

export function kindOfFile(name: string): FileKind {
  const ext = extensionOf(name);
  if (IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (VIDEO_EXTENSIONS.has(ext)) return 'video';
  if (AUDIO_EXTENSIONS.has(ext)) return 'audio';
  return 'file';
}

/** The picture format from the file's first bytes; absent when it is not a known picture. */
export function sniffImage(head: Buffer): 'png' | 'jpeg' | 'gif' | 'webp' | undefined {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

/** Formats whose frames are fixed-size samples: PCM, IEEE float, A-law, µ-law, and the extensible header. */
const FRAME_FORMATS = new Set([1, 3, 6, 7, 0xfffe]);
/** Sample rates a recording really has; a header outside them is not describing sound. */
const MIN_SAMPLE_RATE = 1000;
const MAX_SAMPLE_RATE = 384_000;

/**
 * Length in whole seconds (rounded) of a WAV file from its first bytes and its size; 0 when the
 * file is not one. The length is the frames the data holds over the sample rate. The header's
 * byte rate is left alone: it is a hint that a forged file sets to anything. A frame is at least
 * one sample per channel wide, whatever block size the header claims, and the data counts only as
 * far as the file reaches.
 */
export function wavDurationSeconds(bytes: Buffer, fileSize = bytes.length): number {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return 0;
  }
  let frameBytes = 0;
  let sampleRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'fmt ' && offset + 24 <= bytes.length) {
      const format = bytes.readUInt16LE(offset + 8);
      const channels = bytes.readUInt16LE(offset + 10);
      const blockAlign = bytes.readUInt16LE(offset + 20);
      const bitsPerSample = bytes.readUInt16LE(offset + 22);
      sampleRate = bytes.readUInt32LE(offset + 12);
      frameBytes = FRAME_FORMATS.has(format) ? Math.max(blockAlign, channels * Math.ceil(bitsPerSample / 8)) : 0;
    }
    if (id === 'data') {
      if (frameBytes === 0 || sampleRate < MIN_SAMPLE_RATE || sampleRate > MAX_SAMPLE_RATE) return 0;
      const available = Math.max(0, Math.min(size, fileSize - offset - 8));
      return Math.round(Math.floor(available / frameBytes) / sampleRate);
    }
    offset += 8 + size + (size % 2);
  }
  return 0;
}

/**
 * Every file the server writes lives under the data directory: uploads wait in tmp/ and are
 * then moved under upload/, into a fresh random folder so that names never collide.
 */
export function readFileHead(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(length);
    return head.subarray(0, fs.readSync(fd, head, 0, length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

export class UploadStore {
  readonly uploadRoot: string;
  readonly tmpDir: string;

  constructor(dataDir: string) {
    this.uploadRoot = path.join(dataDir, 'upload');
    this.tmpDir = path.join(dataDir, 'tmp');
    fs.mkdirSync(this.uploadRoot, { recursive: true });
    // Uploads cut short by a crash are of no use to anyone.
    fs.rmSync(this.tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  newTmpPath(): string {
    return path.join(this.tmpDir, `${randomBytes(12).toString('hex')}.part`);
  }

  private target(category: UploadCategory, name: string): { file: string; stored: string } {
    const month = new Date().toISOString().slice(0, 7);
    const folder = randomBytes(8).toString('hex');
    const safeName = sanitizeFileName(name);
    const file = path.join(this.uploadRoot, category, month, folder, safeName);
    this.assertInside(file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    return { file, stored: `/upload/${category}/${month}/${folder}/${encodeURIComponent(safeName)}` };
  }

  /** Moves an upload out of tmp/ and gives its site path. */
  keep(tmpPath: string, category: UploadCategory, clientName: string): string {
    this.assertInside(tmpPath, this.tmpDir);
    const { file, stored } = this.target(category, clientName);
    fs.renameSync(tmpPath, file);
    return stored;
  }

  write(category: UploadCategory, name: string, bytes: Buffer): string {
    const { file, stored } = this.target(category, name);
    fs.writeFileSync(file, bytes);
    return stored;
  }

  /** The file on disk for a stored site path, or absent when the path is not one of ours. */
  fileOf(stored: string): string | undefined {
    if (!stored.startsWith('/upload/')) return undefined;
    let relative: string;
    try {
      relative = decodeURIComponent(stored.slice('/upload/'.length));
    } catch {
      return undefined;
    }
    const file = path.resolve(this.uploadRoot, relative);
    return file.startsWith(this.uploadRoot + path.sep) ? file : undefined;
  }

  remove(stored: string): void {
    const file = this.fileOf(stored);
    if (!file) return;
    fs.rmSync(file, { force: true });
    try {
      fs.rmdirSync(path.dirname(file));
    } catch {
      // the folder is shared with other files or already gone
    }
  }

  discard(tmpPath: string): void {
    if (tmpPath.startsWith(this.tmpDir + path.sep)) fs.rmSync(tmpPath, { force: true });
  }

  private assertInside(file: string, root = this.uploadRoot): void {
    if (!path.resolve(file).startsWith(root + path.sep)) {
      throw new Error('Refusing to write outside the data directory');
    }
  }
}
