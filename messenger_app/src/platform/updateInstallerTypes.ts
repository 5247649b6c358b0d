/** The update package's download target and its hand-off to the system; chosen by file suffix. */

/** What the download needs of a GET reply: the status, the headers and the body as a stream. */
export interface PackageReply {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A package file being written in the app's temporary directory. */
export interface PackageFile {
  readonly name: string;
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Removes the file, a half-written one too; nothing happens when it is already gone. */
  delete(): Promise<void>;
}

export interface UpdateInstaller {
  /** A GET over a connection of its own, its body not yet read. */
  get(url: string): Promise<PackageReply>;
  /** A new empty file of this name in the app's temporary directory. */
  createFile(name: string): Promise<PackageFile>;
  /**
   * Hands a closed package file to the system: the package installer on Android, a download in
   * the browser. Resolves when the system hands control back.
   */
  install(file: PackageFile): Promise<void>;
}
