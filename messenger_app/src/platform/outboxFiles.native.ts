/**
 * The bytes of a file written into the outbox, on Android: read from the picked or recorded file;
 * on the way out written to a file of their own, as React Native's FormData uploads from a path.
 */
import { Directory as ExpoDirectory, File as ExpoFile, Paths } from 'expo-file-system';

import type { LocalFile } from './localFile';

// The web type-check resolves the module's web stub, whose classes have no members.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  delete(): void;
}
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
}
const File = ExpoFile as unknown as new (uri: string) => NativeFile;
const Directory = ExpoDirectory as unknown as new (uri: string) => NativeDirectory;

const outboxDir = (ref: string) => `${(Paths.cache as unknown as NativeDirectory).uri.replace(/\/+$/, '')}/outbox/${ref}`;

export async function readLocalFileBytes(file: LocalFile): Promise<Uint8Array> {
  return new File(file.uri).bytes();
}

/** Our names only: `ref` is made on this device and `name` is written under it as a last segment. */
export async function localFileOfBytes(ref: string, bytes: Uint8Array, name: string, _type: string): Promise<LocalFile> {
  const dir = new Directory(outboxDir(ref));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(`${dir.uri.replace(/\/+$/, '')}/${encodeURIComponent(name)}`);
  file.write(bytes);
  return { uri: file.uri, name };
}

export async function releaseLocalFileOfBytes(ref: string): Promise<void> {
  const dir = new Directory(outboxDir(ref));
  if (dir.exists) dir.delete();
}
