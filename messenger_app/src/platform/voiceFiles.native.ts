import { Directory as ExpoDirectory, File as ExpoFile, Paths } from 'expo-file-system';

import { HttpStatusError, type VoiceFiles } from './voiceFileTypes';

// The web type-check resolves the module's web stub, whose classes have no members: these are
// the members of the native classes that we use.
interface NativeFileSystemFile {
  readonly exists: boolean;
  info(): { exists: boolean; size?: number };
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  write(content: string | Uint8Array): void;
  delete(): void;
  move(to: NativeFileSystemFile): Promise<void>;
}
interface NativeFileSystemDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}
const File = ExpoFile as unknown as {
  new (uri: string): NativeFileSystemFile;
  downloadFileAsync(url: string, to: NativeFileSystemFile, options: { idempotent: boolean }): Promise<NativeFileSystemFile>;
};
const Directory = ExpoDirectory as unknown as new (uri: string) => NativeFileSystemDirectory;
type File = NativeFileSystemFile;

/** The Android cache directory, which the system may empty when storage runs low. */
class DeviceVoiceFiles implements VoiceFiles {
  get tempDir(): string {
    return (Paths.cache as unknown as NativeFileSystemDirectory).uri.replace(/\/+$/, '');
  }

  async makeDir(path: string) {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }
  async sizeOf(path: string) {
    const info = new File(path).info();
    return info.exists ? (info.size ?? 0) : null;
  }
  async readBytes(path: string) {
    return new File(path).bytes();
  }
  async readText(path: string) {
    return new File(path).text();
  }
  async write(path: string, content: Uint8Array | string) {
    new File(path).write(content);
  }
  async move(from: string, to: string) {
    const target = new File(to);
    if (target.exists) target.delete();
    await new File(from).move(target);
  }
  /** The body streams straight into the file; it is read back once the download is complete. */
  async download(url: string, path: string) {
    let file: File;
    try {
      file = await File.downloadFileAsync(url, new File(path), { idempotent: true });
    } catch (error) {
      // A connection lost halfway leaves what had arrived in the file: the module copies the
      // body into it and lets the failure through. A partial file is never the audio.
      const partial = new File(path);
      if (partial.exists) partial.delete();
      // The module reports a refused reply only in its message ("response has status: 404").
      const status = /status:?\s*(\d{3})/.exec(String((error as Error)?.message ?? ''));
      if (status) throw new HttpStatusError(Number(status[1]));
      throw error;
    }
    return file.bytes();
  }
}

export function platformVoiceFiles(): VoiceFiles {
  return new DeviceVoiceFiles();
}
