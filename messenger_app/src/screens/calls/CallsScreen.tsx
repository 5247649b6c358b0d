/*
 * Draws the recent calls as a pull-to-refresh list, with the call shortcuts and the All/Missed
 * chips as its header. The screen itself holds only the pull spinner's state; entries, loading,
 * error and filter live in the controller, which the header and the body share as `page`. Taps go
 * into the controller, and it comes back through the `host` callbacks to show a notice, open the
 * people search or push the call screen. Nothing is loaded until `active` is first true.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ZfBadge, ZfChip, ZfEmptyState, ZfSectionHeader, ZfSpinner, ZfText, showZfNotice, useZfScheme, useZfTheme } from 'zemlobd_design_fresh';

import type { CallLogEntry } from '../../api/models';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { pickPerson } from '../peopleSearch/openPeopleSearch';
import { useController } from '../useController';
import { CallActionCard } from './CallActionCard';
import { CallHistoryRow } from './CallHistoryRow';
import { CallsController } from './callsController';

/**
 * The index keeps two entries with the same time and peer from sharing a key. It also ties a key
 * to its position: when a new call arrives on top, the old first row goes from `0-…` to `1-…` and
 * is mounted afresh, so a row should hold no state that must outlive a reload.
 */
const entryKey = (entry: CallLogEntry, index: number) => `${index}-${entry.time}-${entry.peer.userId}`;

/** The Calls tab: shortcuts to place a call, and the recent calls with a missed-calls filter. */
export function CallsScreen({ active }: { active: boolean }) {
  const session = useSession();
  const theme = useZfTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const page = useController(
    () =>
      new CallsController({
        api: session.api,
        store: session.store,
        host: { notice: showZfNotice, pickPerson: () => pickPerson(navigation), openCall: (args) => navigation.push('/call', args) },
      }),
  );
  // Runs again whenever the tab becomes active; `firstShown` ignores the repeats itself, so coming
  // back to the tab sends no second request.
  useEffect(() => {
    if (active) page.firstShown();
  }, [active, page]);
  const [refreshing, setRefreshing] = useState(false);
  // Calls `_load` without `fromStore`, so a pull asks the server only and never puts the stored
  // copy back over a newer list. A failed reply ends up in `page.error` rather than here.
  const refresh = async () => {
    setRefreshing(true);
    await page._load();
    setRefreshing(false);
  };
  // An empty array makes the list draw `CallsBody`. After a failed pull the controller may still
  // hold entries: with 1 kept entry and an error set, no row is drawn, the error text is, and the
  // badge still says 1.
  const rows = page.loading || page.error !== undefined ? [] : page.visible;

  return (
    <View testID="calls-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <FlatList
        data={rows}
        keyExtractor={entryKey}
        renderItem={({ item }) => <CallHistoryRow entry={item} onCall={(e) => page.callBack(e)} />}
        ListHeaderComponent={<CallsHeader page={page} />}
        ListEmptyComponent={<CallsBody page={page} />}
        onRefresh={() => void refresh()}
        refreshing={refreshing}
        contentContainerStyle={styles.content}
        testID="calls-list"
      />
    </View>
  );
}

/**
 * The badge counts `entries`, not `visible`, so the filter does not move it: with 5 calls of which
 * 2 are missed it reads 5 under both chips, and it is left out at 0.
 */
function CallsHeader({ page }: { page: CallsController }) {
  return (
    <View>
      <View style={styles.actions}>
        <CallActionCard testID="calls-voice" icon="call" title="Voice call" subtitle="Pick a contact" onTap={() => void page._pickAndCall(false)} />
        <CallActionCard testID="calls-video" icon="videocam" title="Video call" subtitle="Pick a contact" onTap={() => void page._pickAndCall(true)} />
        <CallActionCard testID="calls-group" icon="groups" title="Group call" subtitle="Not available yet" onTap={() => page._note()} />
      </View>
      <View style={styles.section}>
        <ZfSectionHeader title="Recent calls" />
      </View>
      <View style={styles.chips}>
        <ZfChip testID="calls-filter-All" label="All" selected={!page.missedOnly} onSelected={() => page.setMissedOnly(false)} />
        <ZfChip testID="calls-filter-Missed" label="Missed" selected={page.missedOnly} onSelected={() => page.setMissedOnly(true)} />
        {page.entries.length > 0 && <ZfBadge testID="calls-count" count={page.entries.length} />}
      </View>
    </View>
  );
}

/** What stands in for the rows: the spinner, the failure, or an empty state. */
function CallsBody({ page }: { page: CallsController }) {
  const s = useZfScheme();
  // Comes first because `loading` starts out true while `entries` is empty; checked later, a tab
  // still waiting would claim there are no calls.
  if (page.loading) {
    return (
      <View style={styles.centre} testID="calls-loading">
        <ZfSpinner color={s.primary} size={32} />
      </View>
    );
  }
  // Must precede the empty check: a first load that fails leaves `entries` empty, and the failure
  // would otherwise read as an empty history.
  if (page.error !== undefined) {
    return (
      <View style={styles.centre}>
        <ZfText testID="calls-error" role="bodyMedium" style={styles.centred}>
          {page.error}
        </ZfText>
      </View>
    );
  }
  if (page.entries.length === 0) {
    return <ZfEmptyState testID="calls-empty" icon="phone" title="No recent calls yet" message="Calls you make or receive will show up here." />;
  }
  // Reached only with entries present but no visible row, which means the filter removed them all.
  return <ZfEmptyState testID="calls-no-missed" icon="phone" title="No missed calls" message="You have no missed calls in the recent list." />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the end for the round button over the bar.
  content: { paddingTop: 12, paddingBottom: 56 },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 6 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  centre: { paddingVertical: 48, alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
