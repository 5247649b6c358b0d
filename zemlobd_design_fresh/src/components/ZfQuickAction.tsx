/*
 * Draws a small tinted pill with an icon and a label, all coloured from one colour the caller
 * picks. The fill and border are translucent shades of that colour, the icon takes it at full
 * strength, and the label takes a shade adjusted for contrast against the tint over the page
 * background.
 */
import { Pressable, StyleSheet } from 'react-native';

import { type ZfIconSource, zfDrawIcon } from '../icons/ZfIcon';
import { withOpacity } from '../tokens/colors';
import { blendOver, readableOn } from '../tokens/contrast';
import { useZfScheme } from '../theme/ZfThemeProvider';
import { zfTextStyle } from '../typography/type';
import { ZfText } from './ZfText';

export type ZfQuickActionProps = {
  /** A key of `ZfFreshIcons`, or a renderer for a glyph outside them. */
  icon: ZfIconSource;
  label: string;
  color: string;
  /**
   * Absent disables the pill, which then keeps its normal colours.
   */
  onTap?: () => void;
  testID?: string;
};

const LABEL = zfTextStyle('Manrope', 12.5, 700);

export function ZfQuickAction({ icon, label, color, onTap, testID = `zf-quick-action-${label}` }: ZfQuickActionProps) {
  // The label is small text on the pill's tint, so it gets a shade of `color` that reads there.
  const labelColor = readableOn(color, blendOver(color, useZfScheme().background, 0.12));
  // The fill's 0.12 has to match the share given to `blendOver` above: the label's shade is chosen
  // against that blend, so changing one alone would check contrast against a tint that isn't
  // drawn.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: withOpacity(color, 0.2), foreground: true }}
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }]}
    >
      {zfDrawIcon(icon, 17, color)}
      <ZfText style={[LABEL, styles.label, { color: labelColor }]} numberOfLines={1}>
        {label}
      </ZfText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
  label: { marginLeft: 6 },
});
