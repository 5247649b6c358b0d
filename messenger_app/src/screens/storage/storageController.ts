import { ZfStrings, type ZfStringKey } from '../../l10n/strings';
import type { ImageCache } from '../../platform/imageCacheTypes';
import type { AccountStore, StoreSizes } from '../../platform/localStoreTypes';
import { failureText } from '../../api/failureText';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { ScreenController } from '../screenController';

/** "35.2 KB": bytes in the largest unit that keeps the number at or above one. */
export function byteSizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${units[unit]}`;
}

/** Said instead of the size and the button where there is no cache of the app's to empty. */
export const NO_PICTURE_CACHE =
  "Nothing to clear here: over plain http this browser gives the app no picture cache of its own. Pictures stay in the browser's cache, which the browser's settings can empty.";

export interface StorageDeps {
  /** The signed-in account's store; none when signed out. */
  store?: AccountStore;
  /** Asks before the stored messages go; answers true to go ahead. */
  confirm?: (c: Confirmation) => Promise<boolean>;
  /** The interface text of `key` in the session's language. */
  text?: (key: ZfStringKey) => string;
}

/** The picture cache's size and its emptying; what the account's store uses, and forgetting its messages. */
export class StorageController extends ScreenController {
  message = '';
  /** Bytes in the cache; undefined until measured, null when this device cannot tell. */
  sizeBytes: number | null | undefined;
  /** What the store uses; undefined until measured (or without a store). */
  storeSizes: StoreSizes | undefined;
  /** A measure begun before a clear must not land after the one that follows it. */
  private readonly _measures = this.latest();
  private readonly _storeMeasures = this.latest();
  private readonly _text: (key: ZfStringKey) => string;

  constructor(
    readonly cache: ImageCache,
    private readonly deps: StorageDeps = {},
  ) {
    super();
    this._text = deps.text ?? ((key) => ZfStrings.get(key, 'en'));
  }

  override start(): void {
    super.start();
    if (this.cache.available) void this._measure();
    void this._measureStore();
  }

  /** False when signed out: there is no store to show or clear. */
  get hasStore(): boolean {
    return this.deps.store !== undefined;
  }

  get clearingMessages(): boolean {
    return this.oneShot.isBusy('clear-messages');
  }

  /** Either clear running: both buttons wait, so one never empties under the other. */
  get busy(): boolean {
    return this.clearing || this.clearingMessages;
  }

  /** "Chats and messages: 35.2 KB", with the outbox's files when some wait; empty until measured. */
  get storeSizeText(): string {
    if (!this.storeSizes) return '';
    const { records, files } = this.storeSizes;
    const text = `${this._text('storage_store_records')}${byteSizeText(records)}`;
    return files > 0 ? `${text} · ${this._text('storage_store_files')}${byteSizeText(files)}` : text;
  }

  async _measureStore(): Promise<void> {
    const store = this.deps.store;
    if (!store) return;
    const reply = await this._storeMeasures.run(() => store.sizes());
    if (!reply?.ok) return;
    this.storeSizes = reply.value;
    this.changed();
  }

  /** After a confirmation, the store's messages go; the outbox stays (what was written and not yet sent). */
  async _clearMessages(): Promise<void> {
    const { store, confirm } = this.deps;
    if (!store || this.busy) return;
    await this.oneShot.run('clear-messages', async () => {
      const yes = confirm
        ? await confirm({
            title: this._text('storage_clear_messages_title'),
            text: this._text('storage_clear_messages_text'),
            confirmLabel: this._text('storage_clear_messages_confirm'),
          })
        : true;
      if (!yes || !this.shown) return;
      this.message = '';
      this.changed();
      try {
        await store.clearMessages();
        if (this.shown) this.message = this._text('storage_messages_cleared');
      } catch (e) {
        if (this.shown) this.message = `${this._text('storage_clear_failed')}${failureText(e)}`;
      }
      await this._measureStore();
    });
  }

  /** False where there is nothing the app could empty: the screen says so and offers no button. */
  get canClear(): boolean {
    return this.cache.available;
  }

  get clearing(): boolean {
    return this.oneShot.isBusy('clear');
  }

  get sizeText(): string {
    if (this.sizeBytes === undefined) return 'Measuring…';
    if (this.sizeBytes === null) return 'Size not known on this device';
    return `In use: ${byteSizeText(this.sizeBytes)}`;
  }

  async _measure(): Promise<void> {
    const reply = await this._measures.run(() => this.cache.sizeBytes());
    if (!reply) return;
    this.sizeBytes = reply.ok ? reply.value : null;
    this.changed();
  }

  /** A second tap while clearing is taken by the busy button and does nothing. */
  async _clear(): Promise<void> {
    if (!this.canClear || this.clearingMessages) return;
    await this.oneShot.run('clear', async () => {
      this.message = '';
      this.changed();
      try {
        await this.cache.clear();
        if (this.shown) this.message = this._text('storage_files_cleared');
      } catch (e) {
        if (this.shown) this.message = `${this._text('storage_clear_failed')}${failureText(e)}`;
      }
      await this._measure();
    });
  }
}
