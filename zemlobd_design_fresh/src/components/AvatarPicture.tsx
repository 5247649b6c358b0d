import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { AvatarPictureProps } from './avatarPictureProps';

/** The picture that fills an avatar's disc, kept in expo-image's disk cache. */
export function AvatarPicture({ uri, testID, onError }: AvatarPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? null : { uri }}
      cachePolicy="disk"
      contentFit="cover"
      transition={120}
      // Named once, by the avatar around it; a second name on the picture would be read twice.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
