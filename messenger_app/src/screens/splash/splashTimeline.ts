import { Animated, Easing } from 'react-native';

/** The entry animation's clock runs once from 0 to 1 over this long. */
export const SPLASH_CLOCK_MS = 2000;

/**
 * Where the clock starts when the page has drawn the splash's picture itself: it is fully in and
 * settled, and the title has not begun to show.
 */
export const SPLASH_TAKEOVER_AT = 0.45;

type Curve = (t: number) => number;

const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);
const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);
const easeOutCubic: Curve = Easing.out(Easing.cubic);
const easeOutBack: Curve = Easing.bezier(0.175, 0.885, 0.32, 1.275);

// Native-driven interpolation ignores `easing`, so each curve is laid down as sampled points.
const SAMPLES = 16;

function interval(
  clock: Animated.Value,
  begin: number,
  end: number,
  curve: Curve,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(begin + (end - begin) * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return clock.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** Every animated value of the splash, as intervals of the one clock. */
export function splashTimeline(clock: Animated.Value, pictureHeight: number) {
  return {
    lockup: interval(clock, 0, 0.25, easeOut, 0, 1),
    bubblesSlide: interval(clock, 0.05, 0.5, easeOutCubic, 0.28 * pictureHeight, 0),
    bubblesScale: interval(clock, 0.05, 0.5, easeOutCubic, 0.88, 1),
    bubblesFade: interval(clock, 0.05, 0.4, easeIn, 0, 1),
    titleFade: interval(clock, 0.45, 0.65, easeIn, 0, 1),
    taglineFade: interval(clock, 0.6, 0.8, easeIn, 0, 1),
    dots: [
      interval(clock, 0.7, 0.8, easeOutBack, 0, 1),
      interval(clock, 0.76, 0.86, easeOutBack, 0, 1),
      interval(clock, 0.82, 0.92, easeOutBack, 0, 1),
    ],
    progressFade: interval(clock, 0.85, 1, easeIn, 0, 1),
  };
}
