import { Image, StyleSheet } from 'react-native';

import type { FillPictureProps } from './fillPictureProps';

/**
 * In the browser the picture already comes from the app's own cache as a blob address
 * (`useZfImageUri`), so expo-image has nothing to cache; its element for each picture (it measures
 * its box while rendering and keeps a node per source for the fade) cost several times a plain
 * image in every row drawn while a long list of chats scrolls, and its code a good part of the
 * page's first script.
 */
export function FillPicture({ uri, testID, onError }: FillPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? undefined : { uri }}
      resizeMode="cover"
      // Named once, by the box around it; a second name on the picture would be read twice.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
