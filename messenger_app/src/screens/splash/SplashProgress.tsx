/*
 * Draws a small loading bar from one animated value that runs from 0 to 1 in an endless loop. The
 * segment's position is derived from that value, so it moves without the component redrawing.
 * Unmounting stops the loop.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { withOpacity } from 'zemlobd_design_fresh';

import { NATIVE_DRIVER } from '../../platform/animation';

const WIDTH = 120;
const HEIGHT = 3;
const SEGMENT = 44;
const LAP_MS = 1100;

/** A thin bar without a value: a segment runs across it for as long as it is shown. */
export function SplashProgress({ color, track }: { color: string; track: string }) {
  // The ref keeps one value across redraws; a new one each time would restart the effect and the
  // lap.
  const lap = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(lap, { toValue: 1, duration: LAP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [lap]);
  // Runs from -44, just left of the track, to 120, its right edge. The segment is clipped out of
  // sight at both ends, which hides the jump back; halfway it sits at 38, the centre.
  const translateX = lap.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, WIDTH] });
  return (
    <View
      testID="splash-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.track, { backgroundColor: withOpacity(track, 0.12) }]}
    >
      <Animated.View style={[styles.segment, { backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, overflow: 'hidden' },
  segment: { width: SEGMENT, height: HEIGHT, borderRadius: HEIGHT / 2 },
});
