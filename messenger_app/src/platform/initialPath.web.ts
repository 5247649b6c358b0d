/** The path the page was opened at; lets a browser open the component catalogue by address. */
export function initialPath(): string {
  return typeof window !== 'undefined' ? window.location.pathname : '';
}
