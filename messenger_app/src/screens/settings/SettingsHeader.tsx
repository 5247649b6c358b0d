/*
 * Draws the card at the top of the settings page from the one prop it is given: a gradient row
 * with the avatar first and a column of name, handle and tagline beside it. It holds no state and
 * loads nothing, so it changes when the parent passes another user.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfFreshShadow, ZfText, boxShadowOf, brandGradient, zfTextStyle } from 'zemlobd_design_fresh';

import type { User } from '../../api/models';
import { mediaUrl } from '../../api/mediaUrl';

const TAGLINE = zfTextStyle('Manrope', 12, 600, { color: 'rgba(255,255,255,0.7)' });
const CARD_SHADOW = boxShadowOf(ZfFreshShadow.light);

/** The signed-in user on the brand gradient, at the top of the settings. */
export function SettingsHeader({ user }: { user: User | undefined }) {
  // The card is drawn in full without a user, because each field read from it has its own
  // fallback. The avatar's name uses `||`, which replaces an empty name as well as a missing one;
  // the `??` fallbacks replace just null and undefined.
  return (
    <View style={styles.outer}>
      <LinearGradient
        testID="settings-header"
        colors={[...brandGradient.colors]}
        start={brandGradient.start}
        end={brandGradient.end}
        style={[styles.card, { boxShadow: CARD_SHADOW }]}
      >
        <ZfAvatar testID="settings-avatar" imageUrl={mediaUrl(user?.avatar ?? '')} name={user?.name || 'Zemlo BD'} size={58} isOnline />
        <View style={styles.names}>
          <ZfText testID="settings-name" role="titleLarge" numberOfLines={1} style={styles.white}>
            {user?.displayName ?? ''}
          </ZfText>
          <ZfText testID="settings-username" role="bodySmall" numberOfLines={1} style={styles.handle}>
            {`@${user?.username ?? ''}`}
          </ZfText>
          <ZfText style={[TAGLINE, styles.tagline]}>ZemloBD Messenger</ZfText>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * `names` takes the width left beside the avatar, so a long name or handle is cut to its one line
 * inside the card.
 */
const styles = StyleSheet.create({
  outer: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 20 },
  names: { flex: 1, marginLeft: 14 },
  white: { color: '#FFFFFF' },
  handle: { color: 'rgba(255,255,255,0.85)' },
  tagline: { marginTop: 4 },
});
