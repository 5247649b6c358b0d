import type { ApiClient } from '../../api/apiClient';
import { _s, type JsonObject } from '../../api/models';
import type { PackageInfo } from '../../platform/types';
import type { UpdateInstaller } from '../../platform/updateInstallerTypes';
import type { PackageAddressRule } from './packageDownload';
import { fallbackChangelog, parseServerNotes, sanitizeVersionName } from './releaseNotes';
import { UpdateDialogController, type UpdateOffer, installedBuild } from './updateDialogController';
import { type UpdatePrompt, UpdatePrompts } from './updatePrompts';

export interface UpdateServiceDeps {
  installer: UpdateInstaller;
  packageInfo: PackageInfo;
  addressRule: PackageAddressRule;
  prompts: UpdatePrompts;
  now?: () => number;
}

/** A whole number, 0 when missing; `undefined` when the server sent something else (text). */
function wholeNumber(v: unknown): number | undefined {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  return Math.trunc(v);
}

/**
 * Asks the server which build is current: blocks the app during maintenance, and offers a newer
 * build through the update dialog.
 */
export class UpdateService {
  constructor(private readonly _deps: UpdateServiceDeps) {}

  /** Never fails: whatever goes wrong, the app simply goes on without a prompt. */
  async checkAndPrompt(api: Pick<ApiClient, 'getAppVersions'>, shown: () => boolean): Promise<void> {
    try {
      await this._check(api, shown);
    } catch {
      // An update check must never stand in the way of the app.
    }
  }

  private async _check(api: Pick<ApiClient, 'getAppVersions'>, shown: () => boolean): Promise<void> {
    const { packageInfo, prompts } = this._deps;
    const installed = await installedBuild(packageInfo);
    const entry: JsonObject | undefined = (await api.getAppVersions()).messenger;
    if (!entry) return;
    const versionCode = wholeNumber(entry.versionCode);
    const maintenance = wholeNumber(entry.maintenance);
    if (versionCode === undefined || maintenance === undefined) return;
    if (!shown()) return;
    // Maintenance blocks every build, a current one too.
    if (maintenance === 1) {
      prompts.show({ kind: 'maintenance' });
      return;
    }
    if (installed >= versionCode) return;
    const url = _s(entry.apkUrl);
    if (url === '') return;
    const updateMode = _s(entry.updateMode, 'force');
    if (!shown()) return;
    // One dialog at a time: a second list page opening does not stack another.
    if (prompts.current) return;
    const notes = parseServerNotes(_s(entry.notes));
    const offer: UpdateOffer = {
      versionCode,
      versionName: sanitizeVersionName(_s(entry.versionName, String(versionCode)), versionCode),
      url,
      changelog: notes.isEmpty ? fallbackChangelog(versionCode) : notes,
      expectedSha256: _s(entry.apkSha256),
      forced: updateMode !== 'optional',
    };
    const prompt: UpdatePrompt = {
      kind: 'update',
      dialog: new UpdateDialogController(offer, { ...this._deps, onClosed: () => prompts.clear(prompt) }),
    };
    prompts.show(prompt);
  }
}
