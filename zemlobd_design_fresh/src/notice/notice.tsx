import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ZfText } from '../components/ZfText';
import { NATIVE_DRIVER } from '../platform';
import { boxShadowOf, ZfFreshShadow } from '../tokens/shadows';
import type { ZfTheme } from '../theme/buildTheme';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfNoticeScopeTheme } from './noticeScope';

export const ZF_NOTICE_MS = 4000;
const FADE_MS = 150;

/** `theme`: the pinned theme of the screen that showed it; absent, the host's (the app's) theme. */
type Notice = { readonly id: number; readonly text: string; readonly theme?: ZfTheme };

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(next: Notice | null) {
  current = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows a transient notice at the bottom of the screen for 4 seconds. A newer notice replaces
 * the one on screen, so a burst of failures never keeps the user waiting through a queue.
 */
export function showZfNotice(text: string): void {
  setCurrent({ id: nextId++, text, theme: zfNoticeScopeTheme() });
  AccessibilityInfo.announceForAccessibility?.(text);
}

export function hideZfNotice(): void {
  setCurrent(null);
}

/** Draws the notices. Mount once at the app's root, inside the theme and safe-area providers. */
export function ZfNoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => current, () => current);
  const hostTheme = useZfTheme();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!notice) return;
    shown.setValue(0);
    Animated.timing(shown, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }).start();
    const timer = setTimeout(() => {
      // Only the notice this timer was started for; a newer one has its own timer.
      if (current?.id === notice.id) setCurrent(null);
    }, ZF_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, shown]);

  if (!notice) return null;
  const theme = notice.theme ?? hostTheme;
  const bar = theme.snackBar;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <Animated.View
        style={[
          styles.float,
          {
            marginBottom: 16 + bottom,
            opacity: shown,
            transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
          },
        ]}
      >
        <Pressable
          testID="zf-notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={notice.text}
          accessibilityHint="Tap to dismiss"
          onPress={hideZfNotice}
          style={[
            styles.bar,
            {
              backgroundColor: bar.backgroundColor,
              borderRadius: bar.radius,
              boxShadow: boxShadowOf(ZfFreshShadow.of({ dark: theme.dark })),
            },
          ]}
        >
          <ZfText role="bodyMedium" style={{ color: bar.textColor }}>
            {notice.text}
          </ZfText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', zIndex: 1000 },
  float: { marginHorizontal: 16, alignItems: 'stretch' },
  bar: { paddingHorizontal: 16, paddingVertical: 14, maxWidth: 640, alignSelf: 'center', width: '100%' },
});
