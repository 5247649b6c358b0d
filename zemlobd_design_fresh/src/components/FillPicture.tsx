import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { FillPictureProps } from './fillPictureProps';

/** Kept in expo-image's disk cache, which the storage screen can empty. */
export function FillPicture({ uri, testID, onError, fadeMs }: FillPictureProps) {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? null : { uri }}
      cachePolicy="disk"
      contentFit="cover"
      transition={fadeMs}
      // Named once, by the box around it; a second name on the picture would be read twice.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}
