/*
 * Shows the animated start screen while a `SplashController` works out where the app goes next and
 * replaces the stack. One animated clock running to 1 drives the fades, slides and scales through
 * the timeline derived from it. In a browser the page may already have shown a splash of its own,
 * so this screen picks up the time that one was visible, starts its clock further along and
 * removes it once the picture is drawn here. The first-frame call, the clock's run and the
 * clean-up share one effect.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brandGradient, ZfBrandLockup, ZfText, useZfScheme } from 'zemlobd_design_fresh';

import { signedInStack } from '../../app/linking';
import { replaceStackWith } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices } from '../../app/services';
import { NATIVE_DRIVER } from '../../platform/animation';
import { initialPath } from '../../platform/initialPath';
import { pageSplashPicture, pageSplashSeenForMs, removePageSplash } from '../../platform/pageSplash';
import { useController } from '../useController';
import { SplashController } from './splashController';
import { SplashProgress } from './SplashProgress';
import { SPLASH_CLOCK_MS, SPLASH_TAKEOVER_AT, splashTimeline } from './splashTimeline';
import { SplashWaves } from './SplashWaves';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BUBBLES: number = require('../../../assets/entry/zemlobd_bubbles_2027.webp');
/**
 * Used for the picture's layout and passed to the timeline too, so both work from the same size.
 */
const PICTURE = 280;
/**
 * Matched by index to the timeline's dots and used as their React keys, so the colours must differ
 * from one another and there must be one for each dot.
 */
const DOT_COLORS = ['#005C3F', '#C2410C', '#E3B341'] as const;

type Props = NativeStackScreenProps<RootStackParamList, '/'>;

export function SplashScreen({ navigation }: Props) {
  const services = useAppServices();
  const scheme = useZfScheme();
  const insets = useSafeAreaInsets();
  // Read once, before this splash is drawn: the page's own may have been on screen for a while.
  const [seenForMs] = useState(pageSplashSeenForMs);
  // The page's inline copy of the picture: already decoded, and nothing more to fetch.
  const [picture] = useState(() => {
    // Without an inline copy the bundled asset is used. That is a number from `require`, while the
    // inline one needs the `{ uri }` form.
    const inline = pageSplashPicture();
    return inline ? { uri: inline } : BUBBLES;
  });
  // `firstSeenAt` is moved back by the time the page's splash was visible: if that was 1200 ms,
  // the splash counts as first seen 1200 ms ago, and with 0 it counts from now. Only the `/chats`
  // target is expanded into a stack built from the initial path; other targets are passed on as
  // they are.
  const splash = useController(
    () =>
      new SplashController({
        session: services.session,
        socket: services.socket,
        // A page reloaded at one of a signed-in user's screens opens that screen again.
        replaceWith: (target) =>
          replaceStackWith(navigation, target === '/chats' ? signedInStack(initialPath()) : target),
        firstSeenAt: Date.now() - seenForMs,
      }),
  );
  // After the page's splash the animation goes on from where the picture it drew is fully in, so
  // nothing it showed fades out and in again.
  const [startAt] = useState(() => (seenForMs > 0 ? SPLASH_TAKEOVER_AT : 0));
  // Created at `startAt`, not at 0, so the very first render already has the right opacities,
  // before the effect starts the run.
  const [clock] = useState(() => new Animated.Value(startAt));
  // Kept in state like the clock, so a re-render reuses the same animated values and the views
  // stay tied to the running clock.
  const [timeline] = useState(() => splashTimeline(clock, PICTURE));

  useEffect(() => {
    // Shortened by the part that is skipped, so the pace stays the same: a start at 0.25 would
    // leave three quarters of the full time.
    const duration = SPLASH_CLOCK_MS * (1 - startAt);
    const run = Animated.timing(clock, { toValue: 1, duration, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Called from the effect, so the controller hears of the first frame after React has committed
    // this screen, not while it is still rendering.
    splash.firstFrame();
    // Also takes the page's splash away, in case this screen goes before its picture has loaded or
    // failed; otherwise it could stay on top of the next screen.
    return () => {
      run.stop();
      removePageSplash();
    };
  }, [clock, splash, startAt]);
  // The page's splash stays over this one until the picture is drawn here too (a frame after it
  // has loaded), so no frame between the two is blank.
  const pictureDrawn = () => requestAnimationFrame(() => requestAnimationFrame(removePageSplash));

  // Siblings are painted in order, so the gradient band lies behind the column and the waves in
  // front of it. A picture that fails to load removes the page's splash at once, since `onLoad`
  // won't come to do it. The two flexible spacers share the height left over, one above the
  // picture and one below the progress.
  return (
    <View testID="splash-screen" style={[styles.page, { backgroundColor: scheme.background }]}>
      <LinearGradient
        colors={[...brandGradient.colors]}
        start={brandGradient.start}
        end={brandGradient.end}
        style={styles.band}
      />
      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Animated.View style={[styles.lockup, { opacity: timeline.lockup }]}>
          <ZfBrandLockup onLight={false} size={44} />
        </Animated.View>
        <View style={styles.flex} />
        <Animated.Image
          source={picture}
          onLoad={pictureDrawn}
          onError={removePageSplash}
          accessibilityIgnoresInvertColors
          style={[
            styles.picture,
            {
              opacity: timeline.bubblesFade,
              transform: [{ translateY: timeline.bubblesSlide }, { scale: timeline.bubblesScale }],
            },
          ]}
        />
        <Animated.View style={{ opacity: timeline.titleFade }}>
          <ZfText role="displaySmall" accessibilityRole="header" style={[styles.title, { color: scheme.ink }]}>
            {'Chat  •  Call  •  Connect'}
          </ZfText>
        </Animated.View>
        <Animated.View style={{ opacity: timeline.taglineFade }}>
          <ZfText role="bodyMedium" style={[styles.tagline, { color: scheme.onSurfaceVariant }]}>
            Stay Closer • Stay Together
          </ZfText>
        </Animated.View>
        <View style={styles.dots}>
          {timeline.dots.map((pop, i) => (
            <Animated.View
              key={DOT_COLORS[i]}
              style={[styles.dot, { backgroundColor: DOT_COLORS[i], transform: [{ scale: pop }] }]}
            />
          ))}
        </View>
        <Animated.View style={[styles.progress, { opacity: timeline.progressFade }]}>
          <SplashProgress color={scheme.primary} track={scheme.ink} />
        </Animated.View>
        <View style={styles.flex} />
        <View style={styles.bottomSpace} />
      </View>
      <View style={styles.waves}>
        <SplashWaves height={42} />
      </View>
    </View>
  );
}

/**
 * `bottomSpace` keeps the column clear of the waves, which are positioned absolutely and take no
 * room in the layout: they sit 24 from the bottom and are given a height of 42, so they reach 66
 * of the 110 reserved. Changing either number means checking that sum again.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 300,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  column: { flex: 1, alignItems: 'center' },
  lockup: { alignSelf: 'stretch', paddingHorizontal: 20, paddingTop: 12 },
  flex: { flex: 1 },
  picture: { width: PICTURE, height: PICTURE },
  title: { textAlign: 'center' },
  tagline: { textAlign: 'center', marginTop: 8 },
  dots: { flexDirection: 'row', gap: 10, marginTop: 20 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  progress: { marginTop: 24 },
  bottomSpace: { height: 110 },
  waves: { position: 'absolute', left: 0, right: 0, bottom: 24 },
});
