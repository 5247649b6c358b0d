/*
 * Props shared by the expo-image and React Native versions of `ZfRemoteImage`.
 */
import type { ImageStyle, StyleProp } from 'react-native';

export type ZfRemoteImageProps = {
  uri: string;
  accessibilityLabel: string;
  resizeMode: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  onError?: () => void;
  testID?: string;
};
