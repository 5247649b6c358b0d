// Read once, as the bundle loads: the navigator writes each screen's own address into the bar as
// soon as the first screen leaves, and the launch link must still be the address the page was
// opened at.
const openedAt = typeof window !== 'undefined' ? window.location : undefined;
const OPENED_PATH = openedAt?.pathname ?? '';
const OPENED_ADDRESS = openedAt ? openedAt.pathname + openedAt.search : '';
const OPENED_HREF = openedAt?.href ?? null;

/** The path the page was opened at: which screen a reload reopens, or the component catalogue. */
export function initialPath(): string {
  return OPENED_PATH;
}

/** The path and query the page was opened at; shown while the splash decides where to go. */
export function initialAddress(): string {
  return OPENED_ADDRESS;
}

/** The whole address the page was opened at: the browser's launch link. */
export function initialHref(): string | null {
  return OPENED_HREF;
}
