/** The page's language follows the interface language (screen readers, hyphenation). */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
