/*
 * Lets the user search for people, tick them and add them to a group, then hands the number added
 * back to whoever opened the screen. The controller holds the search text, results, picks and busy
 * state; the components here read it on each render and pass taps and typing back. The answer
 * travels by resultKey and not through navigation: it is settled with the count after an add, or
 * with undefined when the screen goes away for another reason.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfBusyButton, ZfEmptyState, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import { settleRouteResult } from '../../app/routeResults';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { AppIcon, appIcon } from '../../views/AppIcon';
import { CentredSpinner } from '../../views/CentredSpinner';
import { ReadableColumn, readableColumn } from '../../views/ReadableColumn';
import { useController } from '../useController';
import { AddGroupMembersController } from './addGroupMembersController';
import { GroupSearchField } from './GroupSearchField';
import { PersonRow } from './PersonRow';
import { SelectedPeople } from './SelectedPeople';

/**
 * Naming the route ties route.params to its entry in RootStackParamList, so group and resultKey
 * are type-checked against what the opener passes.
 */
type Props = NativeStackScreenProps<RootStackParamList, '/add-group-members'>;

/** People of the network picked across searches and added to a group in one request. */
export function AddGroupMembersScreen({ navigation, route }: Props) {
  const { group, resultKey } = route.params;
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  const page = useController(
    () =>
      new AddGroupMembersController({
        api: session.api,
        group,
        host: {
          notice: showZfNotice,
          // The count has to be settled before going back. Leaving unmounts the screen, and the
          // cleanup effect below settles the same key with undefined; in the other order the
          // opener could be told that nobody was added.
          close: (added) => {
            settleRouteResult(resultKey, added);
            navigation.goBack();
          },
        },
      }),
  );
  // Going back without adding answers nothing.
  useEffect(() => () => settleRouteResult(resultKey, undefined), [resultKey]);

  // The submit button gets no handler while canAdd is false, so a tap then cannot reach add(). The
  // picks sit above the results, outside the list, and so stay in view while it scrolls or is
  // replaced by a message.
  return (
    <View testID="add-group-members-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="add-group-members-app-bar" title={page.title} onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <ReadableColumn>
          <GroupSearchField
            testID="add-group-members-search"
            value={page.searchText}
            hint="Search people to add"
            autoFocus
            onChange={(text) => page._onSearchChanged(text)}
          />
          <SelectedPeople page={page} />
        </ReadableColumn>
        <ResultsBody page={page} />
        <ReadableColumn style={styles.button}>
          <ZfBusyButton
            testID="add-group-members-submit"
            label={page.addLabel}
            busy={page.submitting}
            onPressed={page.canAdd ? () => void page.add() : undefined}
          />
        </ReadableColumn>
      </View>
    </View>
  );
}

/**
 * The order of the checks matters, since several can hold at once. While a search runs the results
 * may be empty, and without the spinner coming first that would read as "No people match".
 */
function ResultsBody({ page }: { page: AddGroupMembersController }) {
  const primary = useZfTheme().scheme.primary;
  const muted = useZfTheme().scheme.onSurfaceVariant;
  if (page.searching) return <CentredSpinner testID="add-group-members-busy" />;
  if (page.error !== undefined) {
    return <ZfEmptyState testID="add-group-members-failed" icon={appIcon('cloud-off')} title="Search failed" message={page.error} />;
  }
  // Must come before the check for empty results: with no query there are no results either, and
  // the hint to start searching is the right message then.
  if (page.query === '') {
    return (
      <ZfEmptyState testID="add-group-members-idle" icon={appIcon('person-search')} title="Find people to add" message="Search for people to add to this group." />
    );
  }
  if (page.results.length === 0) {
    return (
      <ZfEmptyState testID="add-group-members-none" icon={appIcon('person-search')} title="No people match" message={`No people match "${page.query}".`} />
    );
  }
  return (
    <FlatList
      testID="add-group-members-results"
      data={page.results}
      keyExtractor={(u) => u.userId}
      keyboardShouldPersistTaps="handled"
      style={styles.screen}
      contentContainerStyle={readableColumn}
      renderItem={({ item }) => {
        // Selection is looked up by user id, so someone picked in an earlier search shows as
        // ticked when a new search finds them again. Because renderItem is a new function on each
        // render, the list redraws its rows after a toggle even if results is the same array; with
        // a memoised renderItem it would need extraData.
        const selected = page.isSelected(item.userId);
        return (
          <PersonRow
            user={item}
            testID={`add-candidate-${item.userId}`}
            role="checkbox"
            checked={selected}
            onPress={() => page.toggle(item)}
            trailing={<AppIcon name={selected ? 'checked-circle' : 'unchecked-circle'} color={selected ? primary : muted} />}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 16 },
});
