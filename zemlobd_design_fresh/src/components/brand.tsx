import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MAP_ORBIT_MARK } from '../brand/assets';
import { zfTextStyle } from '../typography/type';
import { GradientText } from './GradientText';
import { ZfText } from './ZfText';

export type ZfLogoMarkProps = { size: number; testID?: string };

/** The brand mark picture, `size` × `size`. */
export function ZfLogoMark({ size, testID = 'zf-logo-mark' }: ZfLogoMarkProps) {
  return (
    <Image
      testID={testID}
      source={MAP_ORBIT_MARK}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Zemlo BD"
    />
  );
}

export type ZfBrandLockupProps = {
  /** True on a light background: dark "ZEMLO" and a green tagline; false on a dark one. */
  onLight: boolean;
  /** Every use passes 44; other sizes scale the whole lockup. */
  size?: number;
  testID?: string;
};

const INK = '#1C1917';
const BRAND_GREEN = '#005C3F';
const GOLD = '#E3B341';

export function ZfBrandLockup({ onLight, size = 44, testID = 'zf-brand-lockup' }: ZfBrandLockupProps) {
  const k = size / 44;
  // A mark that cannot be loaded leaves no hole: the words move up to the start.
  const [markFailed, setMarkFailed] = useState(false);
  const word = zfTextStyle('Sora', 19.8 * k, 800, { height: 1.2, letterSpacing: 1.0 * k });
  const tagline = zfTextStyle('Manrope', 10 * k, 600, { height: 1.3, letterSpacing: 0.8 * k });

  return (
    <View testID={testID} style={styles.row} accessible accessibilityLabel="ZEMLO BD, 64 DISTRICTS • ONE NETWORK">
      {!markFailed && (
        <Image
          source={MAP_ORBIT_MARK}
          style={{ width: size, height: size, marginRight: 10 * k }}
          resizeMode="contain"
          onError={() => setMarkFailed(true)}
        />
      )}
      <View style={styles.column}>
        <View style={styles.words}>
          <ZfText style={[word, { color: onLight ? INK : '#FFFFFF', marginRight: 6 * k }]}>ZEMLO</ZfText>
          <GradientText testID={`${testID}-bd`} text="BD" style={word} />
        </View>
        <ZfText style={[tagline, { color: onLight ? BRAND_GREEN : GOLD }]}>64 DISTRICTS • ONE NETWORK</ZfText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
  words: { flexDirection: 'row', alignItems: 'center' },
});
