import type { DocumentPicker } from './appFacilities';
import type { LocalFile } from './localFile';

/** A browser File as the app's picked file: the upload sends the File itself. */
export function localFileOf(file: File): LocalFile {
  return { uri: URL.createObjectURL(file), name: file.name, blob: file };
}

/**
 * The browser's file chooser. Closing it without a choice fires "cancel" on the input
 * (Chromium, Firefox, Safari 16.4+), so a cancelled pick resolves instead of hanging.
 */
export function createDocumentPicker(): DocumentPicker {
  return {
    pickDocument(): Promise<LocalFile | undefined> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file ? localFileOf(file) : undefined);
        };
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', () => finish(undefined));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
