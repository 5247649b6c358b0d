import { Image, StyleSheet } from 'react-native';

import type { AvatarPictureProps } from './avatarPictureProps';

/**
 * In the browser the picture already comes from the app's own cache as a blob address
 * (`useZfImageUri`), so expo-image has nothing to cache; its element for each picture (it measures
 * its box while rendering and keeps a node per source for the fade) cost several times a plain
 * image in every list row drawn while a long list scrolls.
 */
export function AvatarPicture({ uri, testID, onError }: AvatarPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? undefined : { uri }}
      resizeMode="cover"
      // Named once, by the avatar around it; a second name on the picture would be read twice.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
