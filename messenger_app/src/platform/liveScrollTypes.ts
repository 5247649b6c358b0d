/** A scroll view's offset as it is now, not as its last scroll event said. */
export interface LiveScroll {
  offset(): number;
  viewportHeight(): number;
  /** Moves at once, without animation. */
  scrollTo(offset: number): void;
  /** Every scroll, by the reader or by a jump, heard before any other listener; returns the unsubscribe. */
  onScroll(listener: () => void): () => void;
}
