/*
 * Renders a page that shows one account's safety number as selectable text on a card, under a
 * heading with the display name. The caller passes in both the name and the id, and
 * `verificationPartyOf` can derive them from a possibly missing user. The page keeps no state: the
 * number is computed from the id on every render, so the same id gives the same digits each time.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ZfAppBar, ZfCard, ZfText, useZfScheme, zfTextStyle } from 'zemlobd_design_fresh';

import type { User } from '../../api/models';
import { AppIcon } from '../../views/AppIcon';
import { readableColumn } from '../../views/ReadableColumn';
import { _fingerprint } from './fingerprint';

export type VerificationParty = { displayName: string; userId: string };

/** Who the screen is for: the signed-in user, with fallbacks for a missing name or id. */
export function verificationPartyOf(user: User | undefined): VerificationParty {
  // `||` rather than `??`, so an empty string falls through as well as a missing value: a name of
  // '' with username 'rahim' shows 'rahim'. With no user at all the result is 'You' and '0', and
  // '0' still yields a full six-group number.
  return {
    displayName: user?.name || user?.username || 'You',
    userId: user?.userId || '0',
  };
}

/**
 * Shared by all 35 characters of the number. Together with `tabular-nums` in the styles below, it
 * gives digits equal widths, so groups stay easy to compare when the text wraps.
 */
const NUMBER = zfTextStyle('Manrope', 20, 700, { letterSpacing: 2.5, height: 1.5 });

/**
 * The encryption-verification screen opened from settings: the safety number of the account,
 * to be compared on a call or in person.
 */
export function VerificationScreen({ displayName, userId, onBack }: VerificationParty & { onBack?: () => void }) {
  const scheme = useZfScheme();
  return (
    <View testID="verification-screen" style={[styles.page, { backgroundColor: scheme.background }]}>
      <ZfAppBar title="Encryption verification" onBack={onBack} />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <AppIcon name="verified-user" size={72} color={scheme.success} style={styles.shield} />
        <ZfText role="titleLarge" accessibilityRole="header" style={styles.centred}>
          {`Verify with ${displayName}`}
        </ZfText>
        <ZfText role="bodyMedium" style={[styles.centred, styles.explain, { color: scheme.onSurfaceVariant }]}>
          Compare this safety number with your contact on a call or in person. If it matches on both devices, your
          conversation identity is verified.
        </ZfText>
        <ZfCard padding={20}>
          <ZfText testID="verification-safety-number" style={[NUMBER, styles.number]} selectable>
            {_fingerprint(userId)}
          </ZfText>
        </ZfCard>
        <View testID="verification-scan" style={styles.qrRow}>
          <AppIcon name="qr-code" size={28} color={scheme.primary} />
          <View style={styles.qrText}>
            <ZfText role="titleSmall">Scan QR code</ZfText>
            <ZfText role="bodySmall">Ask your contact to scan your code instead</ZfText>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24 },
  shield: { alignSelf: 'center', marginVertical: 16 },
  centred: { textAlign: 'center' },
  explain: { marginTop: 8, marginBottom: 20 },
  number: { textAlign: 'center', fontVariant: ['tabular-nums'] },
  qrRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 4 },
  qrText: { marginLeft: 14, flex: 1 },
});
