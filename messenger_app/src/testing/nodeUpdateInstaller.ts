import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PackageFile, PackageReply, UpdateInstaller } from '../platform/updateInstallerTypes';

/**
 * The update download's platform part in plain Node: Node's own fetch and files in a fresh
 * temporary directory. `install` records the file and runs `onInstall`, which stands in for the
 * system installer (a test bumps the installed build there, or leaves it).
 */
export class NodeUpdateInstaller implements UpdateInstaller {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-update-test-'));
  readonly installed: string[] = [];
  onInstall: (file: string) => void | Promise<void> = () => undefined;

  get(url: string): Promise<PackageReply> {
    return fetch(url) as Promise<PackageReply>;
  }

  async createFile(name: string): Promise<PackageFile> {
    const file = path.join(this.dir, name);
    const fd = fs.openSync(file, 'w');
    let open = true;
    const close = async () => {
      if (open) fs.closeSync(fd);
      open = false;
    };
    return {
      name,
      write: async (chunk) => void fs.writeSync(fd, chunk),
      close,
      delete: async () => {
        await close();
        fs.rmSync(file, { force: true });
      },
    };
  }

  async install(file: PackageFile): Promise<void> {
    const onDisk = path.join(this.dir, file.name);
    this.installed.push(onDisk);
    await this.onInstall(onDisk);
  }

  /** The files left in the temporary directory. */
  files(): string[] {
    return fs.readdirSync(this.dir);
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
