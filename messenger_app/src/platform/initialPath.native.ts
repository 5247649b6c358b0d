/** Android always starts at the splash; links reach the app through the link source instead. */
export function initialPath(): string {
  return '';
}
