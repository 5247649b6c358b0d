import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './appFacilities';
import type { LocalFile } from './localFile';

/**
 * The browser's file chooser ("camera" asks a phone browser for its camera). The chosen File is
 * kept as the upload's blob, so nothing is fetched back from the object URL.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source): Promise<LocalFile | undefined> {
      const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { uri: asset.uri, name: asset.fileName ?? undefined, blob: asset.file ?? undefined };
    },
  };
}
