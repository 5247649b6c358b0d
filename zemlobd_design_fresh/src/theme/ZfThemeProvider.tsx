import { ThemeProvider as NavigationThemeProvider } from '@react-navigation/native';
import { type ReactNode, createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useColorScheme } from 'react-native';

import { useZfNoticeScope } from '../notice/noticeScope';
import { NATIVE_DRIVER } from '../platform';
import { type ZfBrightness, ZfFreshScheme } from '../tokens/colors';
import { type ZfTheme, buildZfFreshTheme, buildZfFreshThemeObject } from './buildTheme';

const DEFAULT_THEME = buildZfFreshThemeObject('light');

const ZfThemeContext = createContext<ZfTheme>(DEFAULT_THEME);

/** The theme of the nearest `ZfThemeProvider` (or `ZfLightScope`); the light theme when there is none. */
export function useZfTheme(): ZfTheme {
  return useContext(ZfThemeContext);
}

/** `ZfFreshScheme.of` the current theme. */
export function useZfScheme(): ZfFreshScheme {
  return ZfFreshScheme.of(useZfTheme());
}

export type ZfThemeMode = 'light' | 'dark' | 'system';

/** The brightness a theme mode stands for; "system" follows the device setting. */
export function useZfBrightness(mode: ZfThemeMode): ZfBrightness {
  const system = useColorScheme();
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

export const THEME_CHANGE_MS = 200;

type ProviderProps = {
  theme: ZfTheme;
  /** Fades from the old page colour to the new theme over 200 ms, linear, when the brightness changes. */
  animateChanges?: boolean;
  children: ReactNode;
};

export function ZfThemeProvider({ theme, animateChanges = false, children }: ProviderProps) {
  return (
    <ZfThemeContext.Provider value={theme}>
      {animateChanges ? <ThemeChangeFade theme={theme}>{children}</ThemeChangeFade> : children}
    </ZfThemeContext.Provider>
  );
}

/*
 * Colours are plain style values, so the whole tree cannot interpolate between themes. Instead the
 * new theme is drawn at once and a veil in the previous page colour fades out over it, which
 * reads as the app cross-fading into the new brightness.
 */
function ThemeChangeFade({ theme, children }: { theme: ZfTheme; children: ReactNode }) {
  const brightness = theme.brightness;
  const shown = useRef(brightness);
  const veil = useRef(new Animated.Value(0)).current;
  const [veilColor, setVeilColor] = useState<string | null>(null);

  // Keyed on the brightness, not the theme object: the app may rebuild an equal theme on any render.
  useEffect(() => {
    const before = shown.current;
    shown.current = brightness;
    if (before === brightness) return;
    setVeilColor(ZfFreshScheme.of(before).background);
    veil.setValue(1);
    const fade = Animated.timing(veil, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    // A fade cut short by a newer change leaves the veil to the newer fade.
    fade.start(({ finished }) => {
      if (finished) setVeilColor(null);
    });
    return () => fade.stop();
  }, [brightness, veil]);

  return (
    <View style={styles.fill}>
      {children}
      {veilColor !== null && (
        <Animated.View
          pointerEvents="none"
          testID="zf-theme-fade"
          style={[StyleSheet.absoluteFill, { backgroundColor: veilColor, opacity: veil }]}
        />
      )}
    </View>
  );
}

/**
 * Shows its screen under the light theme whatever the app's mode (sign-in and two-factor). Also
 * switches React Navigation's theme, so containers and headers below it are light too, and the
 * notices that the screen shows while it is in front.
 */
export function ZfLightScope({ children }: { children: ReactNode }) {
  const built = useMemo(() => buildZfFreshTheme('light'), []);
  useZfNoticeScope(built.zf);
  return (
    <NavigationThemeProvider value={built.navigation}>
      <ZfThemeContext.Provider value={built.zf}>
        <View style={[styles.fill, { backgroundColor: built.zf.pageBackground }]}>{children}</View>
      </ZfThemeContext.Provider>
    </NavigationThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
