/*
 * Draws a pill that can be switched on and off, with its selection held by the owner. A tap
 * reports the opposite value through the callback; the new look and the scale animation follow
 * only when the owner passes that value back in `selected`. Without a callback the pill is
 * disabled but keeps the colours of its state.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { NATIVE_DRIVER } from '../platform';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfTextStyle } from '../typography/type';
import { zfPressedProps } from './pressedState';
import { ZfText } from './ZfText';

export type ZfChipProps = {
  label: string;
  selected: boolean;
  /** Called with the opposite of `selected`; absent disables the chip. */
  onSelected?: (selected: boolean) => void;
  testID?: string;
};

/**
 * Built once at module level because it doesn't depend on the theme; the colour is added on each
 * render.
 */
const LABEL = zfTextStyle('Manrope', 14, 700);
const SCALE_MS = 180;

export function ZfChip({ label, selected, onSelected, testID = `zf-chip-${label}` }: ZfChipProps) {
  const s = useZfTheme().scheme;
  // Starts at the target for the first `selected`, so nothing moves visibly on mount. The ref
  // keeps one animated value across renders, which lets a later change start from the current
  // scale.
  const scale = useRef(new Animated.Value(selected ? 1 : 0.98)).current;

  useEffect(() => {
    // The back easing runs about a tenth past the target before it settles: going from 0.98 to 1,
    // the scale peaks near 1.002.
    const anim = Animated.timing(scale, {
      toValue: selected ? 1 : 0.98,
      duration: SCALE_MS,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    // Stops the running animation when `selected` flips again within the 180 ms or the chip
    // unmounts, so two timings never drive the same value.
    return () => anim.stop();
  }, [selected, scale]);

  return (
    <Animated.View style={[styles.wrap, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled: !onSelected }}
        {...zfPressedProps(selected)}
        disabled={!onSelected}
        onPress={() => onSelected?.(!selected)}
        android_ripple={{ color: `${s.primary}29`, borderless: false, foreground: true }}
        style={[
          styles.pill,
          selected
            ? { backgroundColor: s.primaryContainer, borderColor: s.primary, borderWidth: 1.5 }
            : { backgroundColor: s.surface, borderColor: s.outline, borderWidth: 1 },
        ]}
      >
        <ZfText style={[LABEL, { color: selected ? s.onPrimaryContainer : s.onSurface }]} numberOfLines={1}>
          {label}
        </ZfText>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-start', borderRadius: 999 },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, overflow: 'hidden' },
});
