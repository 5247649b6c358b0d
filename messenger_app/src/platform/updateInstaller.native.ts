import { fetch } from 'expo/fetch';
import { File as ExpoFile, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { PackageFile, PackageReply, UpdateInstaller } from './updateInstallerTypes';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

// The web type-check resolves the module's web stub, whose classes have no members: these are
// the members of the native classes that we use.
interface NativeFileHandle {
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}
interface NativeFile {
  readonly name: string;
  readonly exists: boolean;
  readonly contentUri: string;
  create(options: { overwrite: boolean }): void;
  open(mode: 'w'): NativeFileHandle;
  delete(): void;
}
const File = ExpoFile as unknown as new (dir: unknown, name: string) => NativeFile;

/** Each chunk goes to disk as it arrives, so a large package never sits in memory whole. */
class CachePackageFile implements PackageFile {
  private readonly _handle: NativeFileHandle;
  private _open = true;

  constructor(readonly file: NativeFile) {
    file.create({ overwrite: true });
    this._handle = file.open('w');
  }

  get name(): string {
    return this.file.name;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this._handle.writeBytes(chunk);
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this._handle.close();
  }

  async delete(): Promise<void> {
    await this.close().catch(() => undefined);
    if (this.file.exists) this.file.delete();
  }
}

export function createUpdateInstaller(): UpdateInstaller {
  return {
    // expo/fetch streams the body; React Native's own fetch hands it over only when complete.
    get: (url) => fetch(url) as unknown as Promise<PackageReply>,
    async createFile(name) {
      return new CachePackageFile(new File(Paths.cache, name));
    },
    async install(file) {
      const { file: onDisk } = file as CachePackageFile;
      // The installer reads the package through a content URI granted to it. The app holds
      // REQUEST_INSTALL_PACKAGES; Android asks the user once to allow installs from it.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: onDisk.contentUri,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    },
  };
}
