/*
 * Draws a section's title in a row as wide as its parent and has screen readers announce it as a
 * heading.
 */
import { StyleSheet, View } from 'react-native';

import { ZfText } from './ZfText';

export function ZfSectionHeader({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <ZfText role="titleMedium" accessibilityRole="header">
        {title}
      </ZfText>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignSelf: 'stretch' } });
