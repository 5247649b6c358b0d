/*
 * Draws a network picture with React Native's `Image`, at the address the installed loader
 * supplies for it.
 */
import { Image } from 'react-native';

import { useZfImageUri } from './imageSource';
import type { ZfRemoteImageProps } from './remoteImageProps';

/** A network picture drawn from the app's own browser cache (see `installZfImageLoader`). */
export function ZfRemoteImage({ uri, accessibilityLabel, resizeMode, style, onError, testID }: ZfRemoteImageProps) {
  // Undefined while the copy is being fetched; the element is then drawn without a source but
  // keeps its style and label.
  const shown = useZfImageUri(uri);
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      source={shown === undefined ? undefined : { uri: shown }}
      resizeMode={resizeMode}
      onError={onError}
      style={style}
    />
  );
}
