import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { type PressableStateCallbackType, StyleSheet } from 'react-native';
import { brandGradient } from 'zemlobd_design_fresh';

type Props = {
  colors: readonly [string, string];
  glyph: ComponentProps<typeof MaterialIcons>['name'];
};

/** The 46-point round face of the composer's send and microphone buttons: a white glyph on a diagonal gradient. */
export function GradientDisc({ colors, glyph }: Props) {
  return (
    <LinearGradient colors={colors} start={brandGradient.start} end={brandGradient.end} style={styles.disc}>
      <MaterialIcons name={glyph} size={21} color="#ffffff" />
    </LinearGradient>
  );
}

/** The Pressable style around a `GradientDisc`. */
export const roundButtonStyle = ({ pressed }: PressableStateCallbackType) => [styles.button, pressed && styles.pressed];

const styles = StyleSheet.create({
  button: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  disc: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
