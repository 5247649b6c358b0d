/**
 * Which addresses the browser build's offline shell answers. Every address of the app itself
 * (/chats, /chat/12, /profile/3 …) is the one page, index.html; the server's own paths (the API,
 * the live connection, uploaded media) are never answered from the shell, so they fail offline
 * as they should instead of coming back as a page. The bundled server draws the same line.
 */
export const SERVER_PATHS = /^\/(api|upload|socket\.io)(\/|$)/;

/** True when a navigation to `pathname` should open the app's shell. */
export function opensAppShell(pathname: string): boolean {
  return !SERVER_PATHS.test(pathname);
}
