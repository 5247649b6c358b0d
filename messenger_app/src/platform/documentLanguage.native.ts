/** Android takes the language from the app's own texts; nothing to set. */
export function setDocumentLanguage(_code: string): void {}
