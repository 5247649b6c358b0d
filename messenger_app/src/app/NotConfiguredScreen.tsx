/*
 * Draws a static page naming the settings to build with; MessengerApp returns it in place of
 * ConfiguredApp, whose hooks and navigator then never run.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { removePageSplash } from '../platform/pageSplash';

/** Shown instead of the app by a staging build that lacks its server settings. */
export function NotConfiguredScreen() {
  // No NavigationContainer is mounted here to remove the page splash from its onReady, so this
  // page does it after its first render.
  useEffect(removePageSplash, []);
  return (
    <View style={styles.page} testID="not-configured">
      <Text style={styles.text}>
        {'Staging is not configured for this build.\n\n' +
          'Rebuild with the build-time definitions APP_FLAVOR=staging, STAGING_API_BASE_URL set to the ' +
          'staging API URL and SERVER_KEY set to the staging server key.\n\n' +
          'This build sends no traffic anywhere.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { padding: 24, textAlign: 'center' },
});
