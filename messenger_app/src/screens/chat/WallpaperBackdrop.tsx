import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { argb } from 'zemlobd_design_fresh';

import type { WallpaperGradient } from './chatAppearance';

/** A wallpaper filling its parent (the message area, or a swatch); nothing for "None". */
export function WallpaperBackdrop({ gradient, testID }: { gradient: WallpaperGradient | undefined; testID?: string }) {
  if (gradient === undefined) return null;
  return (
    <LinearGradient
      testID={testID}
      pointerEvents="none"
      colors={[argb(gradient.colors[0]), argb(gradient.colors[1])]}
      start={gradient.start}
      end={gradient.end}
      style={StyleSheet.absoluteFill}
    />
  );
}
