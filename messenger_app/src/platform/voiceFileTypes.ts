/**
 * The files of the voice caches: the audio as downloaded and the small peaks files, all under
 * the app's temporary directory. Paths are the temporary directory followed by "/"-separated
 * names; the platform files (`voiceFiles.native.ts`, `voiceFiles.web.ts`) map them onto storage.
 */
export interface VoiceFiles {
  /** The app's temporary directory, without a trailing "/". */
  readonly tempDir: string;
  /** Creates the directory and its parents; nothing happens when it exists. */
  makeDir(path: string): Promise<void>;
  /** The file's length in bytes, or null when there is no such file. */
  sizeOf(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the whole file and returns once the content is on storage. */
  write(path: string, content: Uint8Array | string): Promise<void>;
  /** Moves a file onto `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /**
   * GETs `url` and writes the body to `path`. Resolves the body; rejects with `HttpStatusError`
   * for a reply outside 200 to 299. A failed download leaves no file, a connection lost halfway
   * neither. Where the body passes through memory first (the web, tests), a failure to write it
   * does not lose the bytes.
   */
  download(url: string, path: string): Promise<Uint8Array>;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** A download whose body passes through memory: the bytes survive a failure to write them. */
export async function downloadThroughMemory(files: VoiceFiles, url: string, path: string): Promise<Uint8Array> {
  const body = await fetchBody(url);
  await files.write(path, body).catch(() => undefined);
  return body;
}

async function fetchBody(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) {
    // Read and drop the body so that the connection is free for the next request.
    await response.arrayBuffer().catch(() => undefined);
    throw new HttpStatusError(response.status);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** The parent directory of a path. */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '' : path.slice(0, cut);
}
