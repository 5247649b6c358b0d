import { fileNameOf, type LocalFile } from './localFile';

/** React Native's FormData streams a file part straight from its URI. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, {
    uri: file.uri,
    name: fileNameOf(file),
    type: 'application/octet-stream',
  } as unknown as Blob);
}
