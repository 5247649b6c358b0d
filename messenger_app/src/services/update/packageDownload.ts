import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { PackageFile, UpdateInstaller } from '../../platform/updateInstallerTypes';

export const CHECKSUM_MISMATCH = 'Update file failed verification (checksum mismatch). Please retry.';

/**
 * The server's SHA-256 of the package as compared: lower-case hexadecimal, "" when it gave none,
 * undefined when what it gave is no digest at all. Release tooling pastes digests with a stray
 * blank or line end around them, which must not fail every update; anything else that is not
 * 64 hexadecimal digits would fail every download after the whole package came in, so it is
 * refused before the download starts.
 */
export function packageDigest(fromServer: string): string | undefined {
  const digest = fromServer.trim().toLowerCase();
  if (digest === '') return '';
  return /^[0-9a-f]{64}$/.test(digest) ? digest : undefined;
}

/**
 * A failure this download raises itself. Its text form reads "Exception: " + the message, as the
 * dialog shows it after "Download failed: ".
 */
export class UpdateFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The part of the address that may be fetched over plain http: the local build's own server. */
export interface PackageAddressRule {
  flavor: string;
  siteUrl: string;
}

/**
 * Only https reaches the installer. Plain http is taken from the local build's own server
 * alone, which is where a developer's packages come from.
 */
export function packageAddressAllowed(url: string, { flavor, siteUrl }: PackageAddressRule): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  if (address.protocol !== 'http:' || flavor !== 'local') return false;
  try {
    return address.origin === new URL(siteUrl).origin;
  } catch {
    return false;
  }
}

export interface PackageDownload {
  url: string;
  /** Lower-case hexadecimal SHA-256 (see `packageDigest`); empty for no check. */
  expectedSha256: string;
  fileName: string;
  installer: Pick<UpdateInstaller, 'get' | 'createFile'>;
  /** Received bytes and the reply's length (0 when it gave none), after each chunk. */
  onChunk(received: number, total: number): void;
}

/**
 * Streams the package into its file, hashing each chunk on the way, so the package is held
 * neither whole in memory nor read back. A file that did not arrive whole, or whose digest is
 * not the expected one, is deleted before the failure is raised.
 */
export async function downloadPackage({ url, expectedSha256, fileName, installer, onChunk }: PackageDownload): Promise<PackageFile> {
  const reply = await installer.get(url);
  if (reply.status !== 200) {
    await reply.body?.cancel().catch(() => undefined);
    throw new UpdateFailure(`Server returned ${reply.status}`);
  }
  const length = Number.parseInt(reply.headers.get('content-length') ?? '', 10);
  const total = Number.isSafeInteger(length) && length > 0 ? length : 0;
  const file = await installer.createFile(fileName);
  const hash = sha256.create();
  let received = 0;
  try {
    if (reply.body) {
      const reader = reply.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          throw new UpdateFailure(stoppedAt(received, total));
        }
        if (chunk.done) break;
        await file.write(chunk.value);
        hash.update(chunk.value);
        received += chunk.value.length;
        onChunk(received, total);
      }
    }
    // A connection that closes early can look like a clean end of the body.
    if (total > 0 && received !== total) throw new UpdateFailure(stoppedAt(received, total));
    await file.close();
  } catch (error) {
    await file.delete().catch(() => undefined);
    throw error;
  }
  if (expectedSha256 !== '' && bytesToHex(hash.digest()) !== expectedSha256) {
    await file.delete();
    throw new UpdateFailure(CHECKSUM_MISMATCH);
  }
  return file;
}

function stoppedAt(received: number, total: number): string {
  return total > 0
    ? `The download stopped at ${received} of ${total} bytes`
    : `The download stopped after ${received} bytes`;
}
