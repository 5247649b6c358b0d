import { Pressable, StyleSheet, View } from 'react-native';
import { ZfCard, ZfIcon, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { Group } from '../../api/models';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { mediaUrl } from '../../api/mediaUrl';

const AVATAR = 48;
const EDGE = 16;
const INFO = 44;

type Props = { group: Group; onOpen: (group: Group) => void };

/**
 * One of the user's groups. The card and its information button open the same page; the button
 * lies over the card's end rather than inside it, since a button within a button is unreachable
 * for some screen readers.
 */
export function GroupRow({ group, onOpen }: Props) {
  const theme = useZfTheme();
  const title = group.displayTitle;
  const members = `${group.members} members`;
  return (
    <View style={styles.outer}>
      {/* Each text ends in a space, so the page reads "Dhaka Foodies 5 members", as the name says. */}
      <ZfCard testID={`group-${group.id}`} padding={0} onTap={() => onOpen(group)} accessibilityLabel={`${title}, ${members}`}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <ZfText role="titleSmall" numberOfLines={1}>
              {title}{' '}
            </ZfText>
            <ZfText role="bodySmall" numberOfLines={1} style={{ color: theme.scheme.onSurfaceVariant }}>
              {members}{' '}
            </ZfText>
          </View>
          <ZfIcon name="chevron-right" color={theme.scheme.onSurfaceVariant} />
        </View>
      </ZfCard>
      <OverlayAvatar imageUrl={mediaUrl(group.avatar)} name={title} size={AVATAR} left={EDGE + 1} />
      <Pressable
        testID={`group-info-${group.id}`}
        accessibilityRole="button"
        accessibilityLabel="Group info"
        onPress={() => onOpen(group)}
        hitSlop={2}
        style={styles.info}
      >
        <ZfIcon name="info" color={theme.scheme.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 12, marginVertical: 3 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingLeft: EDGE + AVATAR + 16, paddingRight: 12 },
  // Room for the information button that lies over the card before the chevron.
  texts: { flex: 1, gap: 2, marginRight: INFO + 4 },
  info: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 12 + 24 + 4,
    width: INFO,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
