/** The cache of pictures loaded from the network, as the storage screen sees it. */
export interface ImageCache {
  /**
   * False where the app holds no picture cache of its own on this device (a browser page without
   * the Cache API): there is then nothing to measure or empty, and nothing is offered.
   */
  readonly available: boolean;
  /** Bytes held by the cached pictures; null when this device cannot tell. */
  sizeBytes(): Promise<number | null>;
  /** Removes every cached picture, so that the next display loads it again. */
  clear(): Promise<void>;
}
