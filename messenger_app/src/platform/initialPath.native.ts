/** Android always starts at the splash; links reach the app through the link source instead. */
export function initialPath(): string {
  return '';
}

/** There is no address bar on Android. */
export function initialAddress(): string {
  return '';
}

/** The launch intent is read from the link source, not from here. */
export function initialHref(): string | null {
  return null;
}
