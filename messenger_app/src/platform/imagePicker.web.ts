import * as ExpoImagePicker from 'expo-image-picker';

import type { MediaPicker } from './appFacilities';
import type { LocalFile } from './localFile';

function pickedFile(result: ExpoImagePicker.ImagePickerResult): LocalFile | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.fileName ?? undefined, blob: asset.file ?? undefined };
}

/**
 * The browser's file chooser ("camera" asks a phone browser for its camera). The chosen File is
 * kept as the upload's blob, so nothing is fetched back from the object URL.
 */
export function createImagePicker(): MediaPicker {
  return {
    async pickImage(source): Promise<LocalFile | undefined> {
      const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      return pickedFile(
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options),
      );
    },
    async pickVideo(): Promise<LocalFile | undefined> {
      return pickedFile(await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] }));
    },
  };
}
