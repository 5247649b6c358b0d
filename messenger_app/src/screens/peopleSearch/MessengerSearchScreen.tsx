/*
 * Shows the people search and connects its controller to navigation. The controller holds the
 * query, the flags and the results; the field feeds it, the body draws whichever state it is in,
 * and a tapped card goes back to it. It then calls one of the host functions given here: `pick`
 * answers the waiting caller and closes the screen, `openChat` opens a conversation on top. The
 * result key from the route ties an answer to the caller that asked for it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfCard, ZfEmptyState, ZfText, ZfTextField, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import type { User } from '../../api/models';
import { settleRouteResult } from '../../app/routeResults';
import { openConversation } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { appIcon } from '../../views/AppIcon';
import { mediaUrl } from '../../api/mediaUrl';
import { CentredSpinner } from '../../views/CentredSpinner';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { useController } from '../useController';
import { MessengerSearchController } from './messengerSearchController';

type Props = NativeStackScreenProps<RootStackParamList, '/search-people'>;

/** Finds people by name or username, to write to one or (pick mode) to hand one back. */
export function MessengerSearchScreen({ navigation, route }: Props) {
  // Params are optional: without them the screen starts conversations and has no caller to answer.
  const pickMode = route.params?.pickMode ?? false;
  const resultKey = route.params?.resultKey;
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  const page = useController(
    () =>
      new MessengerSearchController({
        api: session.api,
        pickMode,
        host: {
          notice: showZfNotice,
          // The order matters. Leaving the screen runs the effect cleanup below, which settles the
          // same key with undefined, so the person has to be handed over before `goBack()`.
          pick: (user) => {
            settleRouteResult(resultKey, user);
            navigation.goBack();
          },
          // The search stays below the conversation.
          openChat: (thread) => openConversation(navigation, thread),
        },
      }),
  );
  // Going back without a tap answers nothing.
  useEffect(() => () => settleRouteResult(resultKey, undefined), [resultKey]);

  return (
    <View testID="people-search-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="people-search-app-bar" title="Search people" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <View style={styles.field}>
          <ZfTextField
            testID="people-search-field"
            value={page.query}
            onChangeText={(text) => page.setQuery(text)}
            hint="Search people"
            prefixIcon="search"
            textInputAction="search"
            onSubmitted={() => page.submit()}
            autoCapitalize="none"
          />
        </View>
        <SearchBody page={page} />
      </View>
    </View>
  );
}

/**
 * Picks exactly one of four states, and the order of the checks decides which. The controller
 * keeps its old results while a new search runs, so `searching` comes first: with three people
 * listed and a second search under way, the spinner shows and not the old three.
 */
function SearchBody({ page }: { page: MessengerSearchController }) {
  if (page.searching) {
    return <CentredSpinner testID="people-search-busy" />;
  }
  // Needed before the length check: `results` is empty at the start too, and without this a screen
  // just opened would claim that nobody was found.
  if (!page.searched) {
    return <ZfEmptyState testID="people-search-idle" icon={appIcon('person-search')} title="Find people" message={page.idleMessage} />;
  }
  if (page.results.length === 0) {
    return (
      <ZfEmptyState testID="people-search-none" icon={appIcon('search-off')} title="No people found" message="Try a different name or username." />
    );
  }
  // With `handled`, a tap on a card while the keyboard is open reaches the card; by default the
  // first tap would only close the keyboard.
  return (
    <FlatList
      testID="people-search-results"
      data={page.results}
      keyExtractor={(u) => u.userId}
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <PersonCard user={item} onTap={() => page.select(item)} />}
    />
  );
}

/**
 * The avatar is a sibling laid over the card, not a child of it, so the text has to leave room.
 * The avatar starts at 14 + 1 = 15 and ends at 59. The names start at 15 + 44 + 12 = 71, which
 * leaves a gap of 12.
 */
function PersonCard({ user, onTap }: { user: User; onTap: () => void }) {
  return (
    <View>
      <ZfCard
        testID={`person-${user.userId}`}
        onTap={onTap}
        accessibilityLabel={`${user.displayName}, @${user.username}`}
        padding={{ horizontal: CARD_PADDING, vertical: 12 }}
      >
        <View style={styles.names}>
          <ZfText role="titleSmall" numberOfLines={1}>
            {user.displayName}
          </ZfText>
          <ZfText role="bodySmall" numberOfLines={1}>
            @{user.username}
          </ZfText>
        </View>
      </ZfCard>
      {/* Inside the card's border. */}
      <OverlayAvatar imageUrl={mediaUrl(user.avatar)} name={user.displayName} size={AVATAR} isOnline={user.online} left={CARD_PADDING + 1} />
    </View>
  );
}

/**
 * `PersonCard` reads these only when it renders, so they may stand below it. `AVATAR` must stay
 * above the styles, which use it as soon as the module loads.
 */
const CARD_PADDING = 14;
const AVATAR = 44;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  results: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  names: { paddingLeft: AVATAR + 12 },
});
