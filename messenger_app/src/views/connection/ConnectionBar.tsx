import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { ConnectionState, Unsubscribe } from '../../api/socketService';

export const OFFLINE_TEXT = 'Offline — reconnecting…';

type ConnectionSource = {
  readonly connectionState: ConnectionState;
  onConnectionState(listener: () => void): Unsubscribe;
};

/**
 * A thin strip over every screen while the live connection is lost; it goes by itself once the
 * socket is back. The live region stays in place, so a screen reader hears it come and go.
 */
export function ConnectionBar({ socket }: { socket: ConnectionSource }) {
  const state = useSyncExternalStore(
    (changed) => socket.onConnectionState(changed),
    () => socket.connectionState,
  );
  const top = useSafeAreaInsets().top;
  const { onSurface, surface } = useZfTheme().colors;
  return (
    <View role="status" aria-live="polite" aria-label="Connection" testID="connection-status">
      {state === 'reconnecting' && (
        <View testID="connection-bar" style={[styles.bar, { paddingTop: top + 4, backgroundColor: onSurface }]}>
          <MaterialIcons name="cloud-off" size={16} color={surface} />
          <ZfText role="labelMedium" style={{ color: surface }}>
            {OFFLINE_TEXT}
          </ZfText>
        </View>
      )}
    </View>
  );
}

/** The screens with the bar above them, so that it pushes them down rather than covering their top. */
export function WithConnectionBar({ socket, children }: { socket: ConnectionSource; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <ConnectionBar socket={socket} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 4 },
});
