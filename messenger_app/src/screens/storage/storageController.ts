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

/** The picture cache's size and its emptying. */
export class StorageController extends ScreenController {
  clearing = false;
  message = '';
  /** Bytes in the cache; undefined until measured, null when this device cannot tell. */
  sizeBytes: number | null | undefined;

  constructor(readonly cache: ImageCache) {
    super();
  }

  override start(): void {
    super.start();
    void this._measure();
  }

  get sizeText(): string {
    if (this.sizeBytes === undefined) return 'Measuring…';
    if (this.sizeBytes === null) return 'Size not known on this device';
    return `In use: ${byteSizeText(this.sizeBytes)}`;
  }

  async _measure(): Promise<void> {
    let size: number | null;
    try {
      size = await this.cache.sizeBytes();
    } catch {
      size = null;
    }
    if (!this.shown) return;
    this.sizeBytes = size;
    this.changed();
  }

  async _clear(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    this.message = '';
    this.changed();
    try {
      await this.cache.clear();
      if (this.shown) this.message = 'Cached images cleared.';
    } catch (e) {
      if (this.shown) this.message = `Clear failed: ${failureText(e)}`;
    }
    await this._measure();
    this.clearing = false;
    this.changed();
  }
}
