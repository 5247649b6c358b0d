import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { IS_WEB, NATIVE_DRIVER } from '../platform';

export const ZF_PAGE_MS = 280;
/** The page starts this share of its height below its place. */
export const ZF_PAGE_RISE = 0.02;

/*
 * On Android the native stack plays the platform's own fade-from-bottom (the page underneath
 * stays put; the platform fixes the duration). On the web the native stack does not animate at
 * all, so ZfPageTransition fades and raises the page itself and plays it backwards on close.
 */
export const zfPageScreenOptions: NativeStackNavigationOptions = Object.freeze({
  headerShown: false,
  animation: 'fade_from_bottom',
  animationDuration: ZF_PAGE_MS,
});

type Navigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'isFocused'>;

/** A screen's navigation names its route as the source of what it dispatches; the container does not. */
const fromScreen = (action: { source?: string }) => action.source !== undefined;

export type ZfPageTransitionProps = {
  children: ReactNode;
  /** The screen's navigation; with it the close plays the transition backwards before the route goes. */
  navigation?: Navigation;
  /** Defaults to the web only, where the stack itself does not animate. */
  animate?: boolean;
};

export function ZfPageTransition({ children, navigation, animate = IS_WEB }: ZfPageTransitionProps) {
  const progress = useRef(new Animated.Value(animate ? 0 : 1)).current;
  const closing = useRef(false);
  const window = useWindowDimensions();
  const [height, setHeight] = useState(window.height);

  useEffect(() => {
    if (!animate) return;
    const open = Animated.timing(progress, {
      toValue: 1,
      duration: ZF_PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    open.start();
    return () => open.stop();
  }, [animate, progress]);

  useEffect(() => {
    if (!animate || !navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      // Only the page the user sees animates; pages removed from under it just go. So does a
      // page removed by an action that no screen dispatched (it has no source): that is the
      // browser's Back or Forward, which has already left this page's address. Held back, the
      // navigator would put the address back for the length of the transition and then replay
      // the removal over whatever was opened meanwhile.
      if (closing.current || !navigation.isFocused() || !fromScreen(e.data.action)) return;
      e.preventDefault();
      closing.current = true;
      // The opening curve played backwards is ease-in-cubic from 1 to 0.
      Animated.timing(progress, {
        toValue: 0,
        duration: ZF_PAGE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) navigation.dispatch(e.data.action);
        else closing.current = false;
      });
    });
  }, [animate, navigation, progress]);

  if (!animate) return <>{children}</>;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * ZF_PAGE_RISE, 0] });
  return (
    <Animated.View
      testID="zf-page"
      style={[styles.page, { opacity: progress, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

// The same page component must come back for the same screen, or the navigator would remount it.
const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

function withPageTransition<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Page as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function ZfPage(props: P) {
    const navigation = (props as { navigation?: Navigation }).navigation;
    return (
      <ZfPageTransition navigation={navigation}>
        <Page {...props} />
      </ZfPageTransition>
    );
  }
  ZfPage.displayName = `ZfPage(${Page.displayName ?? Page.name ?? 'Screen'})`;
  wrapped.set(Page as ComponentType<never>, ZfPage as ComponentType<never>);
  return ZfPage;
}

export type ZfPageRoute<P, N extends string | undefined> = {
  readonly component: ComponentType<P>;
  readonly options: NativeStackNavigationOptions;
} & (N extends string ? { readonly name: N } : object);

/**
 * The app's page transition for a stack screen: spread it into `Stack.Screen`
 * (`<Stack.Screen {...zfPageRoute(ChatScreen, { name: '/chat' })} />`). The route name is carried
 * so named navigation keeps working.
 */
export function zfPageRoute<P extends object, N extends string | undefined = undefined>(
  page: ComponentType<P>,
  options: { name?: N } = {},
): ZfPageRoute<P, N> {
  const route = { component: withPageTransition(page), options: zfPageScreenOptions };
  return (options.name === undefined ? route : { ...route, name: options.name }) as ZfPageRoute<P, N>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
