import { StyleSheet, View } from 'react-native';
import { ZfSpinner, useZfScheme } from 'zemlobd_design_fresh';

/** The progress circle that stands in for a list while it loads. */
export function CentredSpinner({ testID }: { testID: string }) {
  const s = useZfScheme();
  return (
    <View style={styles.centre}>
      <ZfSpinner testID={testID} color={s.primary} size={32} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
