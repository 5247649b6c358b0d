/*
 * Models a small file system with a map of bytes and a set of directories. Write and move need the
 * target's parent directory in that set, so makeDir has to come first for a new one.
 */
import { downloadThroughMemory, parentOf, type VoiceFiles } from './voiceFileTypes';

/** Voice cache files kept in memory: a test double whose every file and directory can be looked at. */
export class MemoryVoiceFiles implements VoiceFiles {
  readonly tempDir = '/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/tmp']);

  async makeDir(path: string) {
    // Climbs until it meets a known directory: for /tmp/a/b it adds /tmp/a/b and /tmp/a, then
    // stops at /tmp.
    for (let dir = path; dir !== '' && !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }
  async sizeOf(path: string) {
    // An empty file gives 0; only a missing one gives null.
    return this.files.get(path)?.length ?? null;
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    // A copy, so a caller changing the bytes leaves the stored file as it was.
    return bytes.slice();
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async write(path: string, content: Uint8Array | string) {
    if (!this.dirs.has(parentOf(path))) throw new Error(`No directory for ${path}`);
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }
  async move(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`No directory for ${to}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  async download(url: string, path: string) {
    return downloadThroughMemory(this, url, path);
  }
}
