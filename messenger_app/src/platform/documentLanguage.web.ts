/** The install manifest of each interface language; a manifest holds one name. */
const MANIFESTS: Readonly<Record<string, string>> = { bn: '/manifest.bn.webmanifest' };
const DEFAULT_MANIFEST = '/manifest.webmanifest';

/**
 * The page's language follows the interface language (screen readers, hyphenation), and so does
 * the manifest the browser installs the app from: its name is in that language.
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = MANIFESTS[code] ?? DEFAULT_MANIFEST;
  if (link && link.getAttribute('href') !== href) link.setAttribute('href', href);
}
