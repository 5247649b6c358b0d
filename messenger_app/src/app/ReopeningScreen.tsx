/*
 * Stands in for a screen whose address names only what it shows, while a ReopenController loads
 * the rest. Loaded arguments reach `opened`, which puts them on the same route; an error turns the
 * body from the loading indicator into a FailureNotice, whose retry calls the controller's load
 * again.
 */
import { StackActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, useZfTheme } from 'zemlobd_design_fresh';

import { FailureNotice } from './ScreenBoundary';
import { useAppServices } from './services';
import type { ReopenKind } from './reopen';
import type { ReopeningProps } from './reopenable';
import { ReopenController } from './reopenController';
import { useController } from '../screens/useController';
import { LazyPartLoading } from '../views/lazyComponent';

/**
 * Titles by kind, since the name of the chat, person or group is not loaded yet. The Record type
 * makes a new ReopenKind without a title a compile error.
 */
const TITLES: Readonly<Record<ReopenKind, string>> = {
  chat: 'Chat',
  'group-chat': 'Group chat',
  profile: 'Profile',
  'group-info': 'Group info',
  'group-members': 'Members',
  'shared-media': 'Shared media',
};

/**
 * A screen reopened by its address while what it shows is being loaded, or the reason it cannot
 * be shown. The chats lie below it, so Back and "Back to chats" go there.
 * testIDs: `reopen-screen`, `reopen-loading`, `reopen-failure` with its `-retry` and `-exit`.
 */
export function ReopeningScreen({ navigation, args }: ReopeningProps) {
  const services = useAppServices();
  const theme = useZfTheme();
  const insets = useSafeAreaInsets();
  const reopening = useController(
    () =>
      new ReopenController({
        api: services.session.api,
        store: services.session.store,
        target: args.reopen,
        // Replaces the params whole, where setParams would merge and leave `reopen` among the
        // loaded ones.
        opened: (loaded) => navigation.replaceParams(loaded),
      }),
  );
  // Pops to the chats by name: a stack of /chats and /chat becomes /chats alone.
  const toChats = () => navigation.dispatch(StackActions.popTo('/chats'));
  // Only undefined counts as still loading; even an empty message would show the failure.
  const error = reopening.error;
  return (
    <View testID="reopen-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: insets.bottom }]}>
      <ZfAppBar testID="reopen-app-bar" title={TITLES[args.reopen.kind]} onBack={toChats} />
      <View role="main" style={styles.screen}>
        {error === undefined ? (
          <LazyPartLoading testID="reopen-loading" />
        ) : (
          <FailureNotice
            testID="reopen-failure"
            title="This page could not be opened."
            message={error}
            onRetry={() => void reopening.load()}
            exit={{ label: 'Back to chats', onPressed: toChats }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
