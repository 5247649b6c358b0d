/**
 * The bytes of a file written into the outbox, in the browser (and Node): the picker hands over
 * the File itself, a recording is a blob: address; on the way out the bytes go as a Blob again.
 */
import { fileNameOf, type LocalFile } from './localFile';

export async function readLocalFileBytes(file: LocalFile): Promise<Uint8Array> {
  let blob = file.blob;
  if (!blob) {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`Cannot read ${fileNameOf(file)} (${res.status})`);
    blob = await res.blob();
  }
  return new Uint8Array(await blob.arrayBuffer());
}

/** A file to upload made of bytes the store kept; `ref` names them uniquely. */
export async function localFileOfBytes(_ref: string, bytes: Uint8Array, name: string, type: string): Promise<LocalFile> {
  return { uri: '', name, blob: new Blob([bytes as BlobPart], { type }) };
}

/** Nothing to tidy: the Blob goes with the upload. */
export async function releaseLocalFileOfBytes(_ref: string): Promise<void> {}
