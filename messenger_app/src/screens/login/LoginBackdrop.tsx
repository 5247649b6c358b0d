import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useZfScheme } from 'zemlobd_design_fresh';

/** White at the top to warm paper at the bottom, with two large soft glows behind the content. */
export function LoginBackdrop() {
  const scheme = useZfScheme();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LinearGradient colors={['#FFFFFF', scheme.background]} style={StyleSheet.absoluteFill} />
      <View style={[styles.glow, styles.upperRight, { boxShadow: '0 0 160px 120px rgba(0, 92, 63, 0.10)' }]} />
      <View style={[styles.glow, styles.lowerLeft, { boxShadow: '0 0 160px 120px rgba(227, 179, 65, 0.14)' }]} />
    </View>
  );
}

// A tiny disc whose wide blurred shadow is the glow: no image and no extra drawing library.
const styles = StyleSheet.create({
  glow: { position: 'absolute', width: 40, height: 40, borderRadius: 20 },
  upperRight: { top: 40, right: 10, backgroundColor: 'rgba(0, 92, 63, 0.10)' },
  lowerLeft: { bottom: 60, left: 10, backgroundColor: 'rgba(227, 179, 65, 0.14)' },
});
