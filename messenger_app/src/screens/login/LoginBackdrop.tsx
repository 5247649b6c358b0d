import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useZfScheme } from 'zemlobd_design_fresh';

const RINGS = 14;
const GLOW_SIZE = 420;

/*
 * A soft radial glow from stacked translucent discs: each ring adds a little alpha towards the
 * centre. It needs no image and no drawing library, and looks the same on Android and the web.
 */
function Glow({ rgb, alpha, style }: { rgb: string; alpha: number; style: ViewStyle }) {
  return (
    <View style={[styles.glow, style]}>
      {Array.from({ length: RINGS }, (_, i) => {
        const size = GLOW_SIZE * (1 - i / RINGS);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: `rgba(${rgb}, ${alpha / RINGS})`,
            }}
          />
        );
      })}
    </View>
  );
}

/** White at the top to warm paper at the bottom, with a green glow upper right and a gold one lower left. */
export function LoginBackdrop() {
  const scheme = useZfScheme();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <LinearGradient colors={['#FFFFFF', scheme.background]} style={StyleSheet.absoluteFill} />
      <Glow rgb="0, 92, 63" alpha={0.16} style={{ top: -GLOW_SIZE / 3, right: -GLOW_SIZE / 3 }} />
      <Glow rgb="227, 179, 65" alpha={0.22} style={{ bottom: -GLOW_SIZE / 3, left: -GLOW_SIZE / 3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  glow: { position: 'absolute', width: GLOW_SIZE, height: GLOW_SIZE, alignItems: 'center', justifyContent: 'center' },
});
