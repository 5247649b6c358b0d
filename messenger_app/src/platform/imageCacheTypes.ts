/** The cache of pictures loaded from the network, as the storage screen sees it. */
export interface ImageCache {
  /** Bytes held by the cached pictures; null when this device cannot tell. */
  sizeBytes(): Promise<number | null>;
  /** Removes every cached picture, so that the next display loads it again. */
  clear(): Promise<void>;
}
