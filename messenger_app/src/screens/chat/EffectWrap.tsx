/**
 * `_EffectWrap`: plays a message's send effect once, when its bubble is first drawn. "pop" grows
 * the content from 0.6 of its size with an elastic ease-out; every other effect floats its emoji
 * up from above the content's trailing edge while it fades. The content itself never moves for
 * an emoji, so the row keeps its height and the list keeps its place.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../platform/animation';
import { effectEmoji } from './chatAppearance';

export const EFFECT_MS = 800;

type Props = { effect: string | undefined; children: ReactNode };

export function EffectWrap({ effect, children }: Props) {
  if (effect === undefined || effect === '') return <>{children}</>;
  return effect === 'pop' ? <Pop>{children}</Pop> : <FloatingEmoji emoji={effectEmoji(effect)}>{children}</FloatingEmoji>;
}

/** Runs 0 → 1 over the effect's length once per mount; stopped when the bubble goes. */
function usePlayOnce(easing: (t: number) => number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: EFFECT_MS, easing, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [progress, easing]);
  return progress;
}

const elasticOut = Easing.out(Easing.elastic(1));

function Pop({ children }: { children: ReactNode }) {
  const progress = usePlayOnce(elasticOut);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.View testID="send-effect-pop" style={{ transform: [{ scale }] }}>
      {children}
    </Animated.View>
  );
}

function FloatingEmoji({ emoji, children }: { emoji: string; children: ReactNode }) {
  const progress = usePlayOnce(Easing.linear);
  const height = useRef(new Animated.Value(0)).current;
  const rise = Animated.multiply(progress, Animated.multiply(height, -0.8));
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const onLayout = (e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height);
  return (
    <View>
      <Animated.Text
        testID="send-effect-emoji"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
        onLayout={onLayout}
        style={[styles.emoji, { opacity, transform: [{ translateY: rise }] }]}
      >
        {emoji}
      </Animated.Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content, at its trailing edge, outside the layout so the bubble does not grow.
  emoji: { position: 'absolute', bottom: '100%', end: 0, fontSize: 22 },
});
