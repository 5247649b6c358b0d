import type { UpdateChangelog } from '../../api/models';
import type { PackageInfo } from '../../platform/types';
import type { UpdateInstaller } from '../../platform/updateInstallerTypes';
import { downloadPackage, type PackageAddressRule, packageAddressAllowed, packageDigest } from './packageDownload';
import { BusyGuard } from '../../state/requestGuards';

export const INSTALL_INCOMPLETE =
  'Install did not complete. Tap Update now to try again. If install keeps failing, the file may not be a genuine ZemloBD build.';
export const INSECURE_ADDRESS =
  'This update was refused: its download address is not secure (https is required).';
export const MALFORMED_DIGEST =
  'This update was refused: the checksum the server gave for it is not a SHA-256 digest (64 hexadecimal digits).';

export interface UpdateOffer {
  versionCode: number;
  /** Already cleaned for showing. */
  versionName: string;
  url: string;
  changelog: UpdateChangelog;
  expectedSha256: string;
  /** Anything but "optional" from the server: no "Later", no closing. */
  forced: boolean;
}

export interface UpdateDialogDeps {
  installer: UpdateInstaller;
  packageInfo: PackageInfo;
  addressRule: PackageAddressRule;
  now?: () => number;
  /** Called once when the dialog goes, for whoever shows it. */
  onClosed?: () => void;
}

/** The installed build as a whole number; 0 when it cannot be read. */
export async function installedBuild(packageInfo: PackageInfo): Promise<number> {
  try {
    const text = (await packageInfo.buildNumber()).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  } catch {
    return 0;
  }
}

/** The update dialog's state and its download-and-install; the view draws from the fields. */
export class UpdateDialogController {
  /** From 0 to 1; absent until the first download starts, and kept after a failure. */
  progress: number | undefined;
  error: string | undefined;
  downloading = false;
  /** The install step after the download runs here too, so "Update now" stays off until it ends. */
  private readonly _oneShot = new BusyGuard(() => this._changed());
  private _shown = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly offer: UpdateOffer,
    private readonly _deps: UpdateDialogDeps,
  ) {}

  get shown(): boolean {
    return this._shown;
  }

  get mainLabel(): string {
    return this.error === undefined ? 'Update now' : 'Retry update';
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /** "Later", a tap outside or the back action; a forced update stays. */
  dismiss(): void {
    if (this.offer.forced) return;
    this._close();
  }

  /** From the tap on the main button until its download and install end. */
  get busy(): boolean {
    return this._oneShot.isBusy('update');
  }

  /** The main button. */
  async _downloadAndInstall(): Promise<void> {
    if (!this._shown) return;
    await this._oneShot.run('update', () => this._update());
  }

  private async _update(): Promise<void> {
    const { installer, packageInfo, addressRule, now = Date.now } = this._deps;
    if (!packageAddressAllowed(this.offer.url, addressRule)) {
      this.error = INSECURE_ADDRESS;
      this._changed();
      return;
    }
    const expectedSha256 = packageDigest(this.offer.expectedSha256);
    if (expectedSha256 === undefined) {
      this.error = MALFORMED_DIGEST;
      this._changed();
      return;
    }
    this.downloading = true;
    this.error = undefined;
    this.progress = 0;
    this._changed();
    try {
      const file = await downloadPackage({
        url: this.offer.url,
        expectedSha256,
        fileName: `zemlobd-update-${now()}.apk`,
        installer,
        onChunk: (received, total) => {
          if (total < 1 || !this._shown) return;
          this.progress = received / total;
          this._changed();
        },
      });
      if (!this._shown) return;
      this.downloading = false;
      this._changed();
      await installer.install(file);
      if ((await installedBuild(packageInfo)) < this.offer.versionCode) {
        this.error = INSTALL_INCOMPLETE;
        this._changed();
      } else {
        this._close();
      }
    } catch (failure) {
      if (!this._shown) return;
      this.downloading = false;
      this.error = `Download failed: ${String(failure)}. Check connection and retry.`;
      this._changed();
    }
  }

  private _close(): void {
    if (!this._shown) return;
    this._shown = false;
    this._deps.onClosed?.();
  }

  private _changed(): void {
    if (!this._shown) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
