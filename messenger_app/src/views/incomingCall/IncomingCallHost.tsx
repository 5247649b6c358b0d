import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useAppServices, useSession } from '../../app/services';
import type { IncomingCall } from '../../services/incomingCalls';
import { IncomingCallBanner } from './IncomingCallBanner';

/**
 * Screens a ringing call stays off: those of nobody signed in, and the call screen, where the
 * user is in a call already (the banner comes back when it closes if the call still rings).
 */
const NO_BANNER: ReadonlySet<string> = new Set(['/', '/login', '/two-factor', '/call', '/design-system']);

type Props = { navigation: NavigationContainerRefWithCurrent<RootStackParamList> };

/** The ringing call above whatever screen is open, in both layouts. Mounted once, at the root. */
export function IncomingCallHost({ navigation }: Props) {
  const services = useAppServices();
  const incoming = services.incomingCalls;
  const signedIn = useSession().isSignedIn;
  const call = useSyncExternalStore(incoming.subscribe, incoming.getSnapshot, incoming.getSnapshot);
  const top = useTopRoute(navigation);
  const insetTop = useSafeAreaInsets().top;
  const background = useZfTheme().pageBackground;
  useEffect(() => {
    if (!signedIn) incoming.clear();
  }, [signedIn, incoming]);

  if (!call || !signedIn || top === undefined || NO_BANNER.has(top)) return null;
  const answer = (ringing: IncomingCall) => navigation.dispatch(StackActions.push('/call', incoming.answer(ringing)));
  return (
    <View style={[styles.strip, { paddingTop: insetTop + 8, backgroundColor: background }]}>
      <View style={styles.card}>
        <IncomingCallBanner call={call} onAnswer={answer} onDecline={(ringing) => void incoming.decline(ringing)} />
      </View>
    </View>
  );
}

function useTopRoute(navigation: Props['navigation']): string | undefined {
  const [name, setName] = useState<string | undefined>(() => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined));
  useEffect(() => {
    const read = () => setName(navigation.getCurrentRoute()?.name);
    if (navigation.isReady()) read();
    return navigation.addListener('state', read);
  }, [navigation]);
  return name;
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingBottom: 8, alignItems: 'center' },
  card: { width: '100%', maxWidth: 640 },
});
