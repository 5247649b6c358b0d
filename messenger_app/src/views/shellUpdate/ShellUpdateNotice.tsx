import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { useSession } from '../../app/services';
import { shellUpdates } from '../../platform/appShell';

/**
 * A quiet strip above the screens once a new build of the browser app is waiting: the page goes
 * on with the build it started with until the person chooses to reload into the new one.
 */
export function ShellUpdateNotice() {
  const session = useSession();
  const state = useSyncExternalStore(shellUpdates.subscribe, shellUpdates.getSnapshot, shellUpdates.getSnapshot);
  const { primaryContainer, onPrimaryContainer } = useZfTheme().colors;
  if (state !== 'ready') return null;
  return (
    <View role="status" testID="shell-update-notice" style={[styles.bar, { backgroundColor: primaryContainer }]}>
      <ZfText role="labelLarge" style={{ color: onPrimaryContainer }}>
        {session.s('shell_update_ready')}
      </ZfText>
      <ZfGhostButton label={session.s('shell_update_reload')} onPressed={shellUpdates.reload} testID="shell-update-reload" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
});
