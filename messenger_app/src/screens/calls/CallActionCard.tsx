/*
 * Renders a pressable gradient card whose texts, icon and action all come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ZfText, brandGradient, zfTextStyle } from 'zemlobd_design_fresh';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  onTap: () => void;
  testID: string;
};

/**
 * Both text styles are built once at load, not on every render.
 */
const TITLE = zfTextStyle('Manrope', 13, 600);
const SUBTITLE = zfTextStyle('Manrope', 11, 400);

/** A shortcut card on the brand gradient: icon, title and a line under it. */
export function CallActionCard({ icon, title, subtitle, onTap, testID }: Props) {
  // The shadow sits on the outer Pressable because the gradient inside clips its overflow. With no
  // label set, the title and subtitle are what names the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={styles.card}
    >
      <LinearGradient colors={brandGradient.colors} start={brandGradient.start} end={brandGradient.end} style={styles.fill}>
        <MaterialIcons aria-hidden name={icon} size={26} color="#FFFFFF" />
        <ZfText style={[TITLE, styles.title]} numberOfLines={1}>
          {title}
        </ZfText>
        <ZfText style={[SUBTITLE, styles.subtitle]} numberOfLines={2}>
          {subtitle}
        </ZfText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * flex: 1 on the card gives cards in a row equal widths; on the fill it stretches the gradient
 * over the card's full height. Both need the same radius of 20, or the shadow would not follow the
 * corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 20, boxShadow: '0px 6px 16px 0px rgba(0, 0, 0, 0.12)' },
  fill: { flex: 1, borderRadius: 20, padding: 14, gap: 4, overflow: 'hidden' },
  title: { color: '#FFFFFF', marginTop: 6 },
  // Darker than 0.85 white would fail contrast on the orange end of the gradient.
  subtitle: { color: 'rgba(255, 255, 255, 0.85)' },
});
