/**
 * A file picked or recorded on this device. On Android it is a file URI; in
 * the browser the picker hands us the File itself, so `blob` is set.
 */
export interface LocalFile {
  uri: string;
  name?: string;
  blob?: Blob;
}

/** The name a file is uploaded under: its own name, else the last segment of its path. */
export function fileNameOf(file: LocalFile): string {
  if (file.name) return file.name;
  const path = file.uri.split(/[?#]/)[0];
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return 'file';
  const last = segments[segments.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
