import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ZfIcon, ZfRemoteImage } from 'zemlobd_design_fresh';

import { Decorative } from '../Decorative';

type PictureProps = {
  uri: string;
  /** The picture's text alternative. */
  label: string;
  style: StyleProp<ImageStyle>;
  /** A named icon drawn in the picture's place when it cannot be loaded. */
  fallbackIcon: string;
  fallbackColor: string;
  resizeMode: 'cover' | 'contain';
  testID: string;
};

/** A network picture that turns into a placeholder of the same size when it cannot be loaded. */
export function RemotePicture({ uri, label, style, fallbackIcon, fallbackColor, resizeMode, testID }: PictureProps) {
  // Kept per address, so a recycled row showing another message tries its own picture.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    return (
      <View
        testID={`${testID}-broken`}
        accessibilityRole="image"
        accessibilityLabel={`${label} (could not be loaded)`}
        style={[style as StyleProp<ViewStyle>, styles.broken]}
      >
        <Decorative>
          <ZfIcon name={fallbackIcon} size={48} color={fallbackColor} />
        </Decorative>
      </View>
    );
  }
  return (
    <ZfRemoteImage
      testID={testID}
      accessibilityLabel={label}
      uri={uri}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  broken: { alignItems: 'center', justifyContent: 'center' },
});
