import { Image } from 'expo-image';

import type { ZfRemoteImageProps } from './remoteImageProps';

/** A network picture kept in expo-image's disk cache, which the storage screen can empty. */
export function ZfRemoteImage({ uri, accessibilityLabel, resizeMode, style, onError, testID }: ZfRemoteImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      cachePolicy="disk"
      contentFit={resizeMode}
      onError={onError}
      style={style}
    />
  );
}
