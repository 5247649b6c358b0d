/*
 * Draws the state of a `NotificationOffer` and passes taps back to it, keeping no state of its
 * own. The offer decides when the card goes; the texts come from the session in its language.
 */
import { StyleSheet, View } from 'react-native';
import { ZfCard, ZfGhostButton, ZfIcon, ZfPrimaryButton, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { Session } from '../../state/session';
import type { NotificationOffer } from './notificationOffer';

/**
 * The card that asks for notifications in context: a line of why, "Turn on notifications" (the
 * one place the permission is asked) and "Not now". Drawn only while the offer stands.
 */
export function NotificationOfferCard({ offer, session, testID }: { offer: NotificationOffer; session: Pick<Session, 's'>; testID: string }) {
  const s = useZfTheme().scheme;
  // False as well until the offer has read the permission, so nothing is drawn while that is
  // unknown.
  if (!offer.cardShown) return null;
  return (
    <View testID={testID} role="region" aria-label={session.s('notifications_offer_title')} style={styles.place}>
      <ZfCard>
        <View style={styles.top}>
          <ZfIcon name="bell" color={s.primary} />
          <View style={styles.texts}>
            <ZfText role="titleSmall">{session.s('notifications_offer_title')}</ZfText>
            <ZfText role="bodySmall">{session.s('notifications_offer_text')}</ZfText>
          </View>
        </View>
        <View style={styles.actions}>
          <ZfGhostButton testID={`${testID}-not-now`} label={session.s('notifications_not_now')} onPressed={() => void offer.notNow()} />
          <ZfPrimaryButton
            testID={`${testID}-turn-on`}
            label={session.s('notifications_turn_on')}
            onPressed={offer.asking ? undefined : () => void offer.turnOn()}
          />
        </View>
      </ZfCard>
    </View>
  );
}

/**
 * `texts` takes the width the bell leaves, and `actions` wraps a button onto a second row when
 * both labels do not fit.
 */
const styles = StyleSheet.create({
  place: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  top: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 12, flexWrap: 'wrap' },
});
