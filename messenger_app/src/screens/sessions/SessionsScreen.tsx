/*
 * Shows the account's login sessions and lets the user end one of them. The components keep no
 * copy of the list: they draw from the fields of a `SessionsController`, which does the loading
 * and revoking. The body settles on one view at a time, testing for loading, then error, then an
 * empty list, before it draws the rows. A tap on Revoke goes to `_revoke`, which asks through the
 * dialog rendered here and then reloads the list or signs out on this device.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfCard, ZfEmptyState, ZfSecondaryButton, ZfSpinner, ZfText, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import type { DeviceSession } from '../../api/models';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { AppIcon } from '../../views/AppIcon';
import { CentredSpinner } from '../../views/CentredSpinner';
import { readableColumn } from '../../views/ReadableColumn';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { useController } from '../useController';
import { SessionsController, sessionsNote } from './sessionsController';

type Props = NativeStackScreenProps<RootStackParamList, '/sessions'>;

/** The devices signed in to the account; each can be signed out. */
export function SessionsScreen({ navigation }: Props) {
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  const [dialog, confirm] = useConfirmDialog();
  // The controller reaches the view only through these functions, so a test can pass its own.
  // `logout` is called inside an arrow so that it runs as a method of `session`.
  const page = useController(
    () => new SessionsController({ api: session.api, host: { notice: showZfNotice, confirm }, signOutHere: () => session.logout() }),
  );
  // The dialog is a sibling of the body, so a question stays up while the body swaps between
  // spinner, error and list.
  return (
    <View testID="sessions-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="sessions-app-bar" title="Device sessions" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <SessionsBody page={page} />
      </View>
      {dialog}
    </View>
  );
}

function SessionsBody({ page }: { page: SessionsController }) {
  const s = useZfTheme().scheme;
  // Loading is tested first because `_load` leaves the old `sessions` in place: the reload after a
  // revoke shows this spinner instead of the earlier rows.
  if (page.loading) return <CentredSpinner testID="sessions-loading" />;
  // This must come before the empty check. After a failed first load `sessions` is still empty,
  // and the screen would otherwise claim that the account has none.
  if (page.error !== undefined) {
    return (
      <ZfEmptyState
        testID="sessions-error"
        icon={({ size, color }) => <AppIcon name="cloud-off" size={size} color={color} />}
        title="Could not load sessions"
        message={`The server answered with an error. Sessions need the /sessions endpoint on the live server.\n\n${page.error}`}
        actionLabel="Retry"
        onAction={() => void page._load()}
      />
    );
  }
  if (page.sessions.length === 0) {
    return (
      <ZfEmptyState
        testID="sessions-empty"
        icon={({ size, color }) => <AppIcon name="devices" size={size} color={color} />}
        title="No sessions found"
        message="No login sessions were returned for this account."
      />
    );
  }
  // Each row asks about its own id, so several rows can show a ring at once.
  return (
    <ScrollView testID="sessions-list" contentContainerStyle={[styles.list, readableColumn]}>
      <ZfText testID="sessions-note" role="bodyMedium" style={[styles.note, { color: s.onSurfaceVariant }]}>
        {sessionsNote(page.marksThisDevice)}
      </ZfText>
      {page.sessions.map((item) => (
        <SessionCard key={item.id} session={item} revoking={page.isRevoking(item.id)} onRevoke={() => void page._revoke(item)} />
      ))}
    </ScrollView>
  );
}

/**
 * The ring takes the button's place, so a row offers no second tap while its sign-out runs. It
 * appears only after the question is answered with yes, because `_revoke` marks the row busy after
 * that.
 */
function SessionCard({ session, revoking, onRevoke }: { session: DeviceSession; revoking: boolean; onRevoke: () => void }) {
  const s = useZfTheme().scheme;
  return (
    <ZfCard testID={`session-${session.id}`} style={styles.card}>
      <View style={styles.row}>
        <AppIcon name="devices" color={s.primary} />
        <View style={styles.texts}>
          <ZfText testID={`session-${session.id}-label`} role="titleMedium">
            {session.label}
          </ZfText>
          {session.current && (
            <ZfText testID={`session-${session.id}-this-device`} role="labelMedium" style={{ color: s.primary }}>
              This device
            </ZfText>
          )}
          {session.time !== '' && (
            <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }}>
              {`Last active ${session.time}`}
            </ZfText>
          )}
        </View>
        {revoking ? (
          <ZfSpinner testID={`session-${session.id}-revoking`} color={s.primary} size={20} strokeWidth={2} />
        ) : (
          <ZfSecondaryButton testID={`session-${session.id}-revoke`} label="Revoke" onPressed={onRevoke} />
        )}
      </View>
    </ZfCard>
  );
}

/**
 * `texts` takes the width left over in the row, which keeps the button or ring at the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  note: { marginBottom: 16 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
});
