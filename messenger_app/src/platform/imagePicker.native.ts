import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImageSource } from './appFacilities';
import type { LocalFile } from './localFile';

async function launch(source: ImageSource): Promise<ExpoImagePicker.ImagePickerResult | undefined> {
  const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };
  if (source === 'camera') {
    // Without the permission the camera cannot open; a refusal reads as a cancelled pick.
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    return ExpoImagePicker.launchCameraAsync(options);
  }
  return ExpoImagePicker.launchImageLibraryAsync(options);
}

/** The system camera or photo picker; the picked image is a file URI in the app's cache. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source): Promise<LocalFile | undefined> {
      const result = await launch(source);
      const asset = result && !result.canceled ? result.assets[0] : undefined;
      if (!asset) return undefined;
      return { uri: asset.uri, name: asset.fileName ?? undefined };
    },
  };
}
