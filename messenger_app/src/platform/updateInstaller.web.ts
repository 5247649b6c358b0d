import type { PackageFile, UpdateInstaller } from './updateInstallerTypes';

/** Long enough for the browser to have taken the file over; the address is then let go. */
const LINK_LIFETIME_MS = 60_000;

/**
 * A file in the origin's private file system, the browser's temporary directory. The writable
 * stream keeps the chunks on disk, not in memory, until the file is closed.
 */
class PrivatePackageFile implements PackageFile {
  private _open = true;

  private constructor(
    readonly name: string,
    private readonly _dir: FileSystemDirectoryHandle,
    readonly handle: FileSystemFileHandle,
    private readonly _writable: FileSystemWritableFileStream,
  ) {}

  static async create(name: string): Promise<PrivatePackageFile> {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle(name, { create: true });
    return new PrivatePackageFile(name, dir, handle, await handle.createWritable());
  }

  async write(chunk: Uint8Array): Promise<void> {
    await this._writable.write(new Uint8Array(chunk));
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    await this._writable.close();
  }

  async delete(): Promise<void> {
    if (this._open) {
      this._open = false;
      await this._writable.abort().catch(() => undefined);
    }
    await this._dir.removeEntry(this.name).catch(() => undefined);
  }
}

/** A browser cannot install an Android package: it offers the verified file as a download. */
export function createUpdateInstaller(): UpdateInstaller {
  return {
    get: (url) => fetch(url, { cache: 'no-store' }),
    createFile: (name) => PrivatePackageFile.create(name),
    async install(file) {
      const { handle, name } = file as PrivatePackageFile;
      const address = URL.createObjectURL(await handle.getFile());
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), LINK_LIFETIME_MS);
    },
  };
}
