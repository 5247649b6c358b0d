/**
 * A stand-in for expo-file-system's `File`, `Directory` and `Paths` (the members the platform
 * files use), over files kept in memory. Paths resolve "." and ".." the way the phone's file
 * system does, so a name that climbs out of the cache folder lands outside it here too.
 * Tests use it through `jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemFake').expoFileSystem)`.
 */

export const APP_DATA = '/data/user/0/bd.zemlo.messenger';
export const CACHE_DIR = `${APP_DATA}/cache`;

/** The stored files by absolute path, and the directories that exist. */
export const disk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>([CACHE_DIR]),
  /**
   * What `File.downloadFileAsync` answers for a URL: a body, an error the module raises before
   * writing (a refused status, no connection), or a connection lost after part of the body, which
   * the module leaves written in the file (it copies the stream into the file and lets the
   * failure through).
   */
  downloads: new Map<string, Uint8Array | Error | { written: Uint8Array; error: Error }>(),
  reset() {
    this.files.clear();
    this.dirs = new Set([CACHE_DIR]);
    this.downloads.clear();
  },
};

type Part = string | { uri: string };

/** An absolute path from file URIs and names, "." and ".." resolved. */
export function resolvePath(...parts: Part[]): string {
  const joined = parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/^file:\/*/, '/')).join('/');
  const out: string[] = [];
  for (const segment of joined.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

const encoder = new TextEncoder();

class FakeFile {
  path: string;
  constructor(...parts: Part[]) {
    this.path = resolvePath(...parts);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return disk.files.has(this.path);
  }
  get contentUri(): string {
    return `content://bd.zemlo.messenger.FileSystemFileProvider${this.path}`;
  }
  info(): { exists: boolean; size?: number } {
    const bytes = disk.files.get(this.path);
    return bytes ? { exists: true, size: bytes.length } : { exists: false };
  }
  private _bytes(): Uint8Array {
    const bytes = disk.files.get(this.path);
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    return bytes;
  }
  async bytes(): Promise<Uint8Array> {
    return this._bytes();
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(this._bytes());
  }
  private _parentMustExist(): void {
    const parent = this.path.slice(0, this.path.lastIndexOf('/'));
    if (!disk.dirs.has(parent)) throw new Error(`Directory '${parent}' does not exist`);
  }
  write(content: string | Uint8Array): void {
    this._parentMustExist();
    disk.files.set(this.path, typeof content === 'string' ? encoder.encode(content) : content);
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    this.write(new Uint8Array());
  }
  delete(): void {
    if (!disk.files.delete(this.path)) throw new Error(`File '${this.uri}' does not exist`);
  }
  async move(to: FakeFile): Promise<void> {
    const bytes = this._bytes();
    if (to.exists) throw new Error(`File '${to.uri}' already exists`);
    to.write(bytes);
    disk.files.delete(this.path);
    this.path = to.path;
  }
  open(): { writeBytes(bytes: Uint8Array): void; close(): void } {
    let open = true;
    return {
      writeBytes: (chunk) => {
        if (!open) throw new Error('The file handle is closed');
        const before = this._bytes();
        const after = new Uint8Array(before.length + chunk.length);
        after.set(before);
        after.set(chunk, before.length);
        disk.files.set(this.path, after);
      },
      close: () => {
        open = false;
      },
    };
  }
  static async downloadFileAsync(url: string, to: FakeFile, _options?: { idempotent?: boolean }): Promise<FakeFile> {
    const answer = disk.downloads.get(url) ?? new Error(`UnableToDownload: response has status: 404`);
    if (answer instanceof Error) throw answer;
    if (!(answer instanceof Uint8Array)) {
      to.write(answer.written);
      throw answer.error;
    }
    to.write(answer);
    return to;
  }
}

class FakeDirectory {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = resolvePath(...parts);
  }
  get uri(): string {
    return `file://${this.path}/`;
  }
  get exists(): boolean {
    return disk.dirs.has(this.path);
  }
  get size(): number | null {
    if (!this.exists) return null;
    let total = 0;
    for (const [path, bytes] of disk.files) if (path.startsWith(`${this.path}/`)) total += bytes.length;
    return total;
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (!options.idempotent) throw new Error(`Directory '${this.uri}' already exists`);
      return;
    }
    const parent = this.path.slice(0, this.path.lastIndexOf('/'));
    if (!disk.dirs.has(parent) && !options.intermediates) throw new Error(`Directory '${parent}' does not exist`);
    let at = '';
    for (const segment of this.path.split('/').filter(Boolean)) {
      at += `/${segment}`;
      disk.dirs.add(at);
    }
  }
}

export const expoFileSystem = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get cache() {
      return new FakeDirectory(CACHE_DIR);
    },
  },
};

/** Every stored file lies inside the app's cache folder. */
export function filesOutsideCache(): string[] {
  return [...disk.files.keys()].filter((path) => !path.startsWith(`${CACHE_DIR}/`));
}
