import { downloadThroughMemory, type VoiceFiles } from './voiceFileTypes';

/**
 * The browser's origin private file system. It has handles, not paths: a path's names are walked
 * from the root, and the temporary directory is the root itself.
 */
class OriginPrivateVoiceFiles implements VoiceFiles {
  readonly tempDir = '';

  private async _dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.split('/').filter((n) => n !== '')) {
      dir = await dir.getDirectoryHandle(name, { create });
    }
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const cut = path.lastIndexOf('/');
    const dir = await this._dir(path.slice(0, Math.max(0, cut)), false);
    return dir.getFileHandle(path.slice(cut + 1), { create });
  }

  async makeDir(path: string) {
    await this._dir(path, true);
  }
  async sizeOf(path: string) {
    try {
      return (await (await this._file(path, false)).getFile()).size;
    } catch {
      return null;
    }
  }
  async readBytes(path: string) {
    return new Uint8Array(await (await (await this._file(path, false)).getFile()).arrayBuffer());
  }
  async readText(path: string) {
    return (await (await this._file(path, false)).getFile()).text();
  }
  /** A writable stream only replaces the file when it is closed, so a reader never sees half of it. */
  async write(path: string, content: Uint8Array | string) {
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
  async move(from: string, to: string) {
    const source = await this._file(from, false);
    const cut = to.lastIndexOf('/');
    const targetDir = await this._dir(to.slice(0, Math.max(0, cut)), false);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(targetDir, to.slice(cut + 1));
      return;
    }
    // Browsers without handle moves: copy, then drop the source.
    await this.write(to, await this.readBytes(from));
    await (await this._dir(from.slice(0, Math.max(0, from.lastIndexOf('/'))), false)).removeEntry(
      from.slice(from.lastIndexOf('/') + 1),
    );
  }
  async download(url: string, path: string) {
    return downloadThroughMemory(this, url, path);
  }
}

export function platformVoiceFiles(): VoiceFiles {
  return new OriginPrivateVoiceFiles();
}
