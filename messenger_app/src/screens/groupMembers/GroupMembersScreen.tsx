/*
 * Shows a group's members under a search field, with a count that follows the filter, and opens a
 * profile when a row is tapped. Typing goes to the controller, which works out the visible
 * members, the count text and the loading and error states; the components render what it reports.
 * Exactly one body is drawn at a time: spinner, error with a retry, an empty message or the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfEmptyState, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { appIcon } from '../../views/AppIcon';
import { CentredSpinner } from '../../views/CentredSpinner';
import { ReadableColumn, readableColumn } from '../../views/ReadableColumn';
import { openContactProfile } from '../profile/openContactProfile';
import { useController } from '../useController';
import { GroupMembersController } from './groupMembersController';
import { GroupSearchField } from './GroupSearchField';
import { PersonRow } from './PersonRow';

type Props = NativeStackScreenProps<RootStackParamList, '/group-members'>;

/** A group's members, filtered as the user types and searched on the server after a pause. */
export function GroupMembersScreen({ navigation, route }: Props) {
  // autofocusSearch puts the cursor in the search field at once, for an opener that came here to
  // search and not to browse.
  const { group, autofocusSearch } = route.params;
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // Navigation reaches the controller only as the openProfile callback, so the controller can be
  // run without a navigator.
  const page = useController(
    () => new GroupMembersController({ api: session.api, group, openProfile: (thread) => openContactProfile(navigation, thread) }),
  );

  // The count is a polite live region: a screen reader can announce the new number as the filter
  // narrows, without cutting off what it is saying.
  return (
    <View testID="group-members-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="group-members-app-bar" title={group.name} onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <ReadableColumn>
          <GroupSearchField
            testID="group-members-search"
            value={page.searchText}
            hint="Search members"
            autoFocus={autofocusSearch}
            onChange={(text) => page._onSearchChanged(text)}
          />
          <ZfText testID="group-members-count" role="bodySmall" accessibilityLiveRegion="polite" style={styles.count}>
            {page.countText}
          </ZfText>
        </ReadableColumn>
        <MembersBody page={page} />
      </View>
    </View>
  );
}

/**
 * Loading and failure are checked before the list is looked at. Otherwise a group whose members
 * have not arrived, or could not be fetched, would be reported as having none.
 */
function MembersBody({ page }: { page: GroupMembersController }) {
  if (page.loading) return <CentredSpinner testID="group-members-busy" />;
  if (page.error !== undefined) {
    return (
      <ZfEmptyState
        testID="group-members-failed"
        icon={appIcon('cloud-off')}
        title="Couldn't load members"
        message={page.error}
        actionLabel="Retry"
        onAction={() => page.retry()}
      />
    );
  }
  // Read once, so that the emptiness check and the list below work on the same array.
  const visible = page.visible;
  if (visible.length === 0) {
    // An empty list has two meanings. Without a query the group itself lists nobody; with one,
    // such as "xyz", members may exist but none match, so the message repeats the query.
    return page.query === '' ? (
      <ZfEmptyState testID="group-members-empty" icon="users" title="No members yet" message="This group has no members listed." />
    ) : (
      <ZfEmptyState testID="group-members-none" icon="users" title="No members match" message={`No members match "${page.query}".`} />
    );
  }
  // Taps are let through while the keyboard is up. By default the first tap after typing would
  // only dismiss the keyboard, and opening a profile would take a second one.
  return (
    <FlatList
      testID="group-members-list"
      data={visible}
      keyExtractor={(u) => u.userId}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={readableColumn}
      renderItem={({ item }) => <PersonRow user={item} testID={`group-member-${item.userId}`} onPress={() => page.openProfile(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 8, textAlign: 'left' },
});
