import type { ImageCache } from '../../platform/imageCacheTypes';
import { failureText } from '../chat/chatTypes';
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

/** The picture cache's size and its emptying. */
export class StorageController extends ScreenController {
  message = '';
  /** Bytes in the cache; undefined until measured, null when this device cannot tell. */
  sizeBytes: number | null | undefined;
  /** A measure begun before a clear must not land after the one that follows it. */
  private readonly _measures = this.latest();

  constructor(readonly cache: ImageCache) {
    super();
  }

  override start(): void {
    super.start();
    if (this.cache.available) void this._measure();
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
    if (!this.canClear) return;
    await this.oneShot.run('clear', async () => {
      this.message = '';
      this.changed();
      try {
        await this.cache.clear();
        if (this.shown) this.message = 'Cached images cleared.';
      } catch (e) {
        if (this.shown) this.message = `Clear failed: ${failureText(e)}`;
      }
      await this._measure();
    });
  }
}
