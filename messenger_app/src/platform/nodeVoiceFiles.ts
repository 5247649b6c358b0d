/*
 * Carries out the voice file operations with Node's promise-based fs, while downloads go through
 * the shared helper, which is handed this object. Failures reject with Node's own error, except in
 * sizeOf, which turns them into null.
 */
import { promises as fs } from 'node:fs';

import { downloadThroughMemory, type VoiceFiles } from './voiceFileTypes';

/** Voice cache files on a Node file system: plain Node (the benchmark) and tests in a temporary directory. */
export class NodeVoiceFiles implements VoiceFiles {
  constructor(readonly tempDir: string) {}

  async makeDir(dir: string) {
    await fs.mkdir(dir, { recursive: true });
  }
  async sizeOf(file: string) {
    try {
      const stat = await fs.stat(file);
      // A directory has a size too, but counts as no file here.
      return stat.isFile() ? stat.size : null;
    } catch {
      return null;
    }
  }
  async readBytes(file: string) {
    return new Uint8Array(await fs.readFile(file));
  }
  async readText(file: string) {
    return fs.readFile(file, 'utf8');
  }
  async write(file: string, content: Uint8Array | string) {
    // The data is flushed to disk before the promise resolves.
    await fs.writeFile(file, content, { flush: true });
  }
  async move(from: string, to: string) {
    await fs.rename(from, to);
  }
  async download(url: string, file: string) {
    return downloadThroughMemory(this, url, file);
  }
}
