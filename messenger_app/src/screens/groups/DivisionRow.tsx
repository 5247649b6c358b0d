/*
 * Draws one division of the groups list and, while it is open, its districts below it. Neither row
 * keeps state: the parent says whether the division is open and which district is being looked up,
 * and taps go back to it through the two callbacks. A tap on the division hands over the division,
 * a tap on a district goes from the inner row through the outer one unchanged. What the tap leads
 * to shows only when the parent renders again with new props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfSpinner, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import type { District, Division } from '../../api/districts';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { divisionTitle } from './groupsModel';

/**
 * All state comes in from outside, so a tap changes nothing here until the parent passes new
 * values.
 */
type Props = {
  division: Division;
  /**
   * While false the district rows are not rendered at all, rather than hidden.
   */
  expanded: boolean;
  /**
   * Chooses the language of the division's title only; the subtitle and the district rows do not
   * depend on it.
   */
  bengali: boolean;
  /** The district whose community is being looked up: every district row waits for it. */
  opening: District | undefined;
  onToggle: (division: Division) => void;
  onDistrict: (district: District) => void;
};

/** A division that opens to list its districts, each standing for a community group. */
export function DivisionRow({ division, expanded, bengali, opening, onToggle, onDistrict }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  const title = divisionTitle(division, bengali);
  const subtitle = `${division.districts.length} districts`;
  return (
    <View>
      {/* Texts end in a space so that the page reads them apart, as the row's name does. */}
      <Pressable
        testID={`division-${division.en}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        aria-expanded={expanded}
        onPress={() => onToggle(division)}
        android_ripple={{ color: withOpacity(s.primary, 0.12) }}
        style={styles.division}
      >
        <View style={[styles.tile, { backgroundColor: withOpacity(s.success, 0.16) }]}>
          <ZfIcon name="map-pin" color={s.success} />
        </View>
        <View style={styles.texts}>
          <ZfText role="titleSmall" numberOfLines={1}>
            {title}{' '}
          </ZfText>
          <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }}>
            {subtitle}{' '}
          </ZfText>
        </View>
        <ZfIcon name={expanded ? 'chevron-down' : 'chevron-right'} color={s.onSurfaceVariant} />
      </Pressable>
      {expanded &&
        division.districts.map((d, i) => (
          <DistrictRow key={`${d.en}-${i}`} district={d} opening={opening} onTap={onDistrict} />
        ))}
    </View>
  );
}

/**
 * `opening` is the same value for every district row, and each row works out for itself whether it
 * is the one meant.
 */
type DistrictProps = { district: District; opening: District | undefined; onTap: (district: District) => void };

/**
 * With nothing opening, the row can be pressed and shows the message icon. Once any district is
 * opening, every row is disabled, and the matching one also swaps its icon for a spinner and adds
 * "opening" to its spoken name.
 */
function DistrictRow({ district, opening, onTap }: DistrictProps) {
  const s = useZfTheme().scheme;
  const name = district.communityGroupName;
  // Compared through `equals` and not by reference, so the match does not rest on both being the
  // same object.
  const busy = opening !== undefined && opening.equals(district);
  return (
    <View>
      <Pressable
        testID={`district-${district.en}`}
        accessibilityRole="button"
        accessibilityLabel={busy ? `${name}, ${district.hashtag}, opening` : `${name}, ${district.hashtag}`}
        accessibilityState={{ disabled: opening !== undefined, busy }}
        aria-busy={busy}
        disabled={opening !== undefined}
        onPress={() => onTap(district)}
        android_ripple={{ color: withOpacity(s.primary, 0.12) }}
        style={styles.district}
      >
        <View style={styles.texts}>
          <ZfText role="bodyLarge" numberOfLines={1}>
            {name}{' '}
          </ZfText>
          <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }}>
            {district.hashtag}{' '}
          </ZfText>
        </View>
        {busy ? (
          <ZfSpinner testID={`district-busy-${district.en}`} color={s.primary} size={20} />
        ) : (
          <ZfIcon name="message-circle" color={s.primary} />
        )}
      </Pressable>
      {/* The row's name already says the place; its initials lie over the row, outside the button. */}
      <OverlayAvatar imageUrl="" name={district.en} size={DISTRICT_AVATAR} left={DISTRICT_EDGE} />
    </View>
  );
}

/**
 * Used for the avatar and for the row's left padding, which must agree because the avatar lies
 * over the row and takes no space in it: 24 + 42 + 16 = 82, so the texts start 16 past the
 * avatar's end.
 */
const DISTRICT_AVATAR = 42;
/**
 * Both constants must stay above `styles`, which reads them as the module loads; the row reads
 * them only when it renders.
 */
const DISTRICT_EDGE = 24;

const styles = StyleSheet.create({
  division: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64, paddingHorizontal: 16, paddingVertical: 8 },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  district: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 60,
    paddingLeft: DISTRICT_EDGE + DISTRICT_AVATAR + 16,
    paddingRight: DISTRICT_EDGE,
    paddingVertical: 6,
  },
});
