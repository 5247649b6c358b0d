import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './appFacilities';
import type { LocalFile } from './localFile';

/**
 * The system's document picker. The file is copied into the app's cache: a content URI from
 * another app may stop being readable before the upload has streamed it.
 */
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocument(): Promise<LocalFile | undefined> {
      const result = await ExpoDocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { uri: asset.uri, name: asset.name };
    },
  };
}
