/**
 * Where the reader is in the history, hung on a row rather than on an offset.
 *
 * Rows put on top of the history (an older page) or re-measured above the view (an estimated
 * height corrected once the row is drawn, a reaction, an edit) change what lies above the rows in
 * view; the list then has to move its offset by exactly what changed above the row the reader was
 * looking at. The virtualised list does this itself by tracking its first visible row, but it picks
 * that row again after each correction, when the rows just put on top fill the top of the view
 * with heights that are still estimates, and it corrects from an offset of its own that lags the
 * real one; each later measurement then moves the text under the reader (by the height of a day
 * label when one of those rows carries one).
 *
 * Here the row is chosen only when the reader (or a jump) moved the list, from rows as they were
 * drawn, and kept through any number of layouts until the reader moves again.
 */

/** A row of the list as the list has laid it out: its top in the scrolled content. */
export interface PlacedRow {
  readonly key: string;
  readonly top: number;
  /** False while the list only estimates the row's height (it has not drawn it yet). */
  readonly measured: boolean;
}

/** What the place needs of the list's layout. */
export interface RowPlaces {
  /** The row's top in the scrolled content, undefined when the list holds no such row. */
  topOf(key: string): number | undefined;
  /** The rows crossing the view from `offset` down over `height`, in order. */
  inView(offset: number, height: number): Iterable<PlacedRow>;
}

/** A move under this (sub-pixel rounding of the browser's offsets) is not made. */
const STILL_PX = 0.5;

export class ReaderPlace {
  private anchor: { key: string; viewTop: number } | undefined;

  /**
   * The list was moved (by the reader, or by a jump of the app): the place is the first drawn row
   * in view. A row the list has not drawn yet is a poor anchor, since its own top moves as the rows
   * above it are measured, so it is taken only when nothing in view is drawn.
   */
  follow(offset: number, viewportHeight: number, rows: RowPlaces): void {
    let first: PlacedRow | undefined;
    let chosen: PlacedRow | undefined;
    for (const row of rows.inView(offset, viewportHeight)) {
      first ??= row;
      if (row.measured) {
        chosen = row;
        break;
      }
    }
    chosen ??= first;
    this.anchor = chosen && { key: chosen.key, viewTop: chosen.top - offset };
  }

  /**
   * The rows were laid out again: the offset that puts the anchored row back where the reader saw
   * it, or undefined when it is there already. When the row has gone (unsent, or filtered out by a
   * search) there is nothing to keep: the place moves to what is in view now.
   */
  restore(offset: number, viewportHeight: number, rows: RowPlaces): number | undefined {
    if (!this.anchor) return undefined;
    const top = rows.topOf(this.anchor.key);
    if (top === undefined) {
      this.follow(offset, viewportHeight, rows);
      return undefined;
    }
    const target = Math.max(0, top - this.anchor.viewTop);
    return Math.abs(target - offset) < STILL_PX ? undefined : target;
  }
}
