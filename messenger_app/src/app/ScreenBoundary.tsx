import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfGhostButton, ZfIcon, ZfPrimaryButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { replaceStackWith } from './navigation';

interface BoundaryProps {
  children: ReactNode;
  /** Drawn instead of the children after a rendering error; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/** A rendering error in one screen is printed and that screen alone gives way to the fallback. */
export class ScreenBoundary extends Component<BoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  private readonly _retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this._retry) : this.props.children;
  }
}

/** How a failed screen offers a way out besides "Try again". */
export type FailureExit =
  | { label: 'Back to chats'; to: 'chats below' | 'splash' }
  | { label: 'Go back'; to: 'previous' };

/** Screens of a signed-out user: the chats are not theirs to go back to. */
const BEFORE_SIGN_IN: ReadonlySet<string> = new Set(['/', '/login', '/two-factor']);

/**
 * The way out of the failed screen `route`, with the routes below it on the stack. Without the
 * chats below, the splash opens them again (or the login, when nobody is signed in).
 */
export function failureExit(route: string, below: readonly string[]): FailureExit | undefined {
  if (route === '/chats') return undefined;
  if (BEFORE_SIGN_IN.has(route)) return below.length > 0 ? { label: 'Go back', to: 'previous' } : undefined;
  return { label: 'Back to chats', to: below.includes('/chats') ? 'chats below' : 'splash' };
}

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState' | 'goBack' | 'reset'>;
type ScreenProps = { navigation: ScreenNavigation; route: { key: string; name: string } };

function ScreenFailure({ navigation, route, onRetry }: ScreenProps & { onRetry: () => void }) {
  const theme = useZfTheme();
  const insets = useSafeAreaInsets();
  const routes = navigation.getState().routes;
  const at = routes.findIndex((r) => r.key === route.key);
  const exit = failureExit(
    route.name,
    routes.slice(0, Math.max(at, 0)).map((r) => r.name),
  );
  const leave = () => {
    if (exit?.to === 'previous') navigation.goBack();
    else if (exit?.to === 'chats below') navigation.dispatch(StackActions.popTo('/chats'));
    else if (exit?.to === 'splash') replaceStackWith(navigation, '/');
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FailureNotice
        testID="screen-failure"
        title="Something went wrong on this screen."
        message="Try again, and if it keeps happening, leave this screen and come back later."
        onRetry={onRetry}
        exit={exit && { label: exit.label, onPressed: leave }}
      />
    </View>
  );
}

/**
 * A screen's failure in its place: what went wrong, "Try again" (`<testID>-retry`) and, when
 * there is somewhere to go, the way out (`<testID>-exit`).
 */
export function FailureNotice({
  testID,
  title,
  message,
  onRetry,
  exit,
}: {
  testID: string;
  title: string;
  message: string;
  onRetry: () => void;
  exit: { label: string; onPressed: () => void } | undefined;
}) {
  const scheme = useZfTheme().scheme;
  return (
    <View testID={testID} style={styles.notice}>
      <View style={[styles.disc, { backgroundColor: withOpacity(scheme.error, 0.12) }]}>
        <ZfIcon name="alert-triangle" size={32} color={scheme.error} />
      </View>
      <ZfText role="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </ZfText>
      <ZfText role="bodyMedium" accessibilityRole="alert" style={[styles.message, { color: scheme.onSurfaceVariant }]}>
        {message}
      </ZfText>
      <View style={styles.actions}>
        <ZfPrimaryButton testID={`${testID}-retry`} label="Try again" icon="refresh" onPressed={onRetry} />
        {exit && <ZfGhostButton testID={`${testID}-exit`} label={exit.label} onPressed={exit.onPressed} />}
      </View>
    </View>
  );
}

/** `Screen` inside its own boundary: a fault replaces that screen only, with a way back. */
export function withScreenBoundary<P extends ScreenProps>(Screen: ComponentType<P>): (props: P) => ReactNode {
  function BoundedScreen(props: P) {
    return (
      <ScreenBoundary
        fallback={(retry) => <ScreenFailure navigation={props.navigation} route={props.route} onRetry={retry} />}
      >
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center', maxWidth: 420 },
  actions: { marginTop: 20, alignItems: 'center', gap: 8 },
});
