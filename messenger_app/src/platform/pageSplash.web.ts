/*
 * public/index.html draws the splash's colours and picture itself, so a slow connection shows
 * the splash at once instead of a white page until the script has arrived and run. The app's
 * splash takes its place once drawn over the same spot.
 */

const PAGE_SPLASH_ID = 'page-splash';
/** Set by index.html as soon as its splash is in the document. */
const SEEN_MARK = 'zemlobd-page-splash';

/** How long the person has been looking at the page's own splash; 0 when there is none. */
export function pageSplashSeenForMs(): number {
  if (typeof document === 'undefined' || !document.getElementById(PAGE_SPLASH_ID)) return 0;
  // The page's first paint is the splash coming into sight; where the browser does not time
  // paints, the mark the page set as it put its splash in, and without that the page's start.
  const sight = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName(SEEN_MARK)[0];
  return Math.max(0, performance.now() - (sight?.startTime ?? 0));
}

/** The app's own splash (or another first screen) is drawn: the page's gives way to it. */
export function removePageSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/**
 * The splash picture the page carries inline, for the app's splash to draw without fetching its
 * own copy; undefined once the page's splash is gone (a later splash fetches the app's file).
 */
export function pageSplashPicture(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const source = document.querySelector('#' + PAGE_SPLASH_ID + ' source[type="image/webp"]');
  return source?.getAttribute('srcset') ?? undefined;
}
