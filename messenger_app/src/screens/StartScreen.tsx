/*
 * Turns the session into one centred line of text, holding no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '../app/services';

/** The first screen: tells whether a stored login was restored. */
export function StartScreen() {
  const session = useSession();
  // Readiness is tested first, so a session still loading reads "Starting…" and not "Not signed
  // in". A missing display name leaves the text after "as" empty.
  const status = !session.ready
    ? 'Starting…'
    : session.isSignedIn
      ? `Signed in as ${session.user?.displayName ?? ''}`
      : 'Not signed in';
  return (
    <View style={styles.page} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        Zemlo BD Messenger
      </Text>
      <Text testID="start-status">{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: '700' },
});
