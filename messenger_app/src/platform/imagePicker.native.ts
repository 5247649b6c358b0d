import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource, MediaPicker } from './appFacilities';
import type { LocalFile } from './localFile';

async function launch(
  source: ImageSource,
  options: ExpoImagePicker.ImagePickerOptions,
): Promise<ExpoImagePicker.ImagePickerResult | undefined> {
  if (source === 'camera') {
    // Without the permission the camera cannot open; a refusal reads as a cancelled pick.
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    return ExpoImagePicker.launchCameraAsync(options);
  }
  return ExpoImagePicker.launchImageLibraryAsync(options);
}

function pickedFile(result: ExpoImagePicker.ImagePickerResult | undefined): LocalFile | undefined {
  const asset = result && !result.canceled ? result.assets[0] : undefined;
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.fileName ?? undefined };
}

/** The system camera or photo picker; the picked file is a file URI in the app's cache. */
export function createImagePicker(): MediaPicker {
  return {
    async pickImage(source): Promise<LocalFile | undefined> {
      return pickedFile(await launch(source, { mediaTypes: ['images'], quality: 0.9 }));
    },
    async pickVideo(): Promise<LocalFile | undefined> {
      return pickedFile(await launch('gallery', { mediaTypes: ['videos'] }));
    },
  };
}
