/*
 * Draws one static chip, a tinted circle with an icon over a caption; the colours come from the
 * current scheme, and assistive technology meets it as a single item named by the label.
 */
import { StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfScheme, withOpacity } from 'zemlobd_design_fresh';

/** A round icon badge above a label; it has no action. */
export function FeatureChip({ icon, label }: { icon: string; label: string }) {
  const scheme = useZfScheme();
  return (
    <View style={styles.chip} accessible accessibilityLabel={label}>
      <View style={[styles.badge, { backgroundColor: withOpacity(scheme.primary, 0.1) }]}>
        <ZfIcon name={icon} color={scheme.primary} />
      </View>
      <ZfText role="labelMedium" style={styles.label}>
        {label}
      </ZfText>
    </View>
  );
}

/**
 * The badge radius of 28 is half its 56 sides, which is what makes it a circle.
 */
const styles = StyleSheet.create({
  chip: { alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8 },
});
