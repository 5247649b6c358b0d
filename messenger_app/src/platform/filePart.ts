import { fileNameOf, type LocalFile } from './localFile';

/** Adds the file as one multipart part (browser and Node). */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  let blob = file.blob;
  if (!blob) {
    const res = await fetch(file.uri);
    if (!res.ok) throw new Error(`Cannot read ${fileNameOf(file)} (${res.status})`);
    blob = await res.blob();
  }
  form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), fileNameOf(file));
}
