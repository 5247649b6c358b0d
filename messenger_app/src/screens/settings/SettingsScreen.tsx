/*
 * Lays out the settings page and connects its rows to the objects that do the work. The last-seen
 * switch and signing out go through SettingsController, which reports back through the small host
 * object built here; theme and language go straight to the session; the notification row and the
 * offer card share one offer object. Rows that lead elsewhere push a route, and rows that need
 * explaining open the info dialog. The page keeps no copy of these values: it reads them from the
 * session, the controller and the offer each time it renders.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { ZfIcon, ZfText, showZfBottomSheet, showZfNotice, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { replaceStackWith } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices, useSession } from '../../app/services';
import type { ThemeMode } from '../../state/session';
import { NotificationOfferCard } from '../../views/notifications/NotificationOfferCard';
import { notificationsBlockedText, useNotificationOffer } from '../../views/notifications/useNotificationOffer';
import { readableColumn } from '../../views/ReadableColumn';
import { useInfoDialog } from '../../views/dialogs/InfoDialog';
import { useController } from '../useController';
import { SettingsHeader } from './SettingsHeader';
import { SettingsRow, SettingsSection } from './SettingsSection';
import { SettingsController } from './settingsController';
import { DISAPPEARING_INFO, TWO_FACTOR_INFO, settingsText } from './settingsTexts';
import { ThemeSheet } from './ThemeSheet';

/** The settings page: the home screen's third tab, and the "/settings" route. */
export function SettingsScreen({ bottomInset = 0 }: { bottomInset?: number }) {
  // The view reads the user, the language and the theme mode from this object, while the
  // controller below is given the session held by the services.
  const session = useSession();
  const services = useAppServices();
  const theme = useZfTheme();
  const s = theme.scheme;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // `explain` takes a title and a text and is called from row taps. `dialog` is the element that
  // shows them, so it has to stay in the tree, at the end of the scroll view, or those taps would
  // show nothing.
  const [dialog, explain] = useInfoDialog();
  // The controller gets callbacks instead of the navigation object, which lets its tests run
  // without a screen. `openLogin` replaces the whole stack, so going back from the login does not
  // return to the settings of an account that has signed out.
  const page = useController(
    () =>
      new SettingsController({
        session: services.session,
        socket: services.socket,
        host: { notice: showZfNotice, openLogin: () => replaceStackWith(navigation, '/login') },
      }),
  );
  // Opening the settings is one of the moments to offer notifications.
  const notifications = useNotificationOffer(session, 'opened');
  // Chooses the language of the section titles and of the rows that use `t`. The language row
  // shows the current choice and a tap sets the other: with `bn` true it reads বাংলা and the tap
  // calls setLang('en').
  const bn = session.isBangla;
  // Taking the key's type from settingsText itself makes a key which that function does not accept
  // a compile error here.
  const t = (key: Parameters<typeof settingsText>[0]) => settingsText(key, bn);
  // Used by a tap on the row's texts, which carries no value, so it asks for the opposite of what
  // is shown: with showLastSeen true it saves false. The switch passes its own new value instead.
  // The promise can be dropped with `void` because the controller catches a failed save and shows
  // it as a notice.
  const toggleLastSeen = () => void page._setShowLastSeen(!page.showLastSeen);
  // Runs in two steps: wait for the sheet to close, then store the choice. The theme row's
  // subtitle is read from session.themeMode, so it needs no update from here.
  const pickTheme = async () => {
    const mode = await showZfBottomSheet<ThemeMode>(theme, {
      testID: 'theme-sheet',
      accessibilityLabel: 'App theme',
      // ThemeSheet gets `close` as its onPick, so picking a mode both closes the sheet and hands
      // that mode to the await above.
      child: (close) => <ThemeSheet onPick={close} />,
    });
    // A sheet that closes without a mode leaves the theme as it was.
    if (mode) await session.setThemeMode(mode);
  };

  // `bottomInset` is added to a fixed 22 pixels of bottom padding, so an inset of 60 gives 82 and
  // the default of 0 leaves 22. Both switch rows have two ways in, the switch and the texts beside
  // it, and both must be turned off together: while a change is running the switch is disabled and
  // the row's onPress is undefined. Disabling one alone would leave the other taking taps.
  return (
    <ScrollView testID="settings-screen" style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={[readableColumn, { paddingBottom: 22 + bottomInset }]}>
      <SettingsHeader user={session.user} />
      <NotificationOfferCard offer={notifications} session={session} testID="settings-notifications-offer" />
      <SettingsSection testID="settings-privacy" title={t('privacy')}>
        <SettingsRow
          testID="settings-read-receipts"
          icon="seen"
          title="Read receipts"
          subtitle="Not available yet — no privacy endpoint is wired in this build, so this cannot be switched off."
        />
        <SettingsRow
          testID="settings-last-seen"
          icon={{ zf: 'clock' }}
          title="Last seen & online status"
          subtitle="When off, others cannot see when you were last active."
          onPress={page.savingPrivacy ? undefined : toggleLastSeen}
          trailing={
            <Switch
              testID="settings-last-seen-switch"
              accessibilityLabel="Last seen & online status"
              value={page.showLastSeen}
              disabled={page.savingPrivacy}
              onValueChange={(v) => void page._setShowLastSeen(v)}
              trackColor={{ false: s.outline, true: s.primary }}
              thumbColor={page.showLastSeen ? s.onPrimary : undefined}
            />
          }
        />
        {notifications.switchShown && (
          <SettingsRow
            testID="settings-notifications"
            icon={{ zf: 'bell' }}
            title={session.s('notifications_switch')}
            subtitle={session.s('notifications_subtitle')}
            onPress={notifications.asking ? undefined : () => void notifications.setEnabled(!notifications.switchOn)}
            trailing={
              <Switch
                testID="settings-notifications-switch"
                accessibilityLabel={session.s('notifications_switch')}
                value={notifications.switchOn}
                disabled={notifications.asking}
                onValueChange={(v) => void notifications.setEnabled(v)}
                trackColor={{ false: s.outline, true: s.primary }}
                thumbColor={notifications.switchOn ? s.onPrimary : undefined}
              />
            }
            below={notifications.blocked ? notificationsBlockedText(session) : undefined}
          />
        )}
      </SettingsSection>
      <SettingsSection testID="settings-disappearing" title={t('disappearing')}>
        <SettingsRow
          testID="settings-disappearing-row"
          icon="timer"
          title="Disappearing messages"
          subtitle="Not available yet — tap for details."
          onPress={() => explain(DISAPPEARING_INFO.title, DISAPPEARING_INFO.text)}
        />
      </SettingsSection>
      <SettingsSection testID="settings-themes" title={t('themes')}>
        <SettingsRow
          testID="settings-wallpaper"
          icon="wallpaper"
          title="Chat wallpaper"
          subtitle="Set inside each chat (⋮ menu → Wallpaper). Stored on this device only."
        />
        <SettingsRow testID="settings-theme" icon="dark-mode" title={t('appTheme')} subtitle={session.themeMode} onPress={() => void pickTheme()} />
        <SettingsRow
          testID="settings-language"
          icon="translate"
          title={t('language')}
          subtitle={bn ? 'বাংলা' : 'English'}
          onPress={() => void session.setLang(bn ? 'en' : 'bn')}
        />
      </SettingsSection>
      <SettingsSection testID="settings-data" title={t('storage')}>
        <SettingsRow
          testID="settings-low-data"
          icon="data-saver"
          title="Low-data mode"
          subtitle="Not available yet — media compression is not built in this build."
        />
        <SettingsRow
          testID="settings-storage"
          icon="storage"
          title="Storage usage"
          subtitle="Photos, videos and voice messages"
          onPress={() => navigation.push('/storage')}
        />
      </SettingsSection>
      <SettingsSection testID="settings-security" title={t('security')}>
        <SettingsRow
          testID="settings-two-factor"
          icon="verified-user"
          title="Two-step verification"
          subtitle="Managed on the website — turn it on or off in your account settings there."
          onPress={() => explain(TWO_FACTOR_INFO.title, TWO_FACTOR_INFO.text)}
        />
        <SettingsRow
          testID="settings-verification"
          icon="verified-user"
          title="Encryption verification"
          subtitle="Compare safety numbers with your contact"
          onPress={() => navigation.push('/verification')}
        />
        <SettingsRow
          testID="settings-sessions"
          icon="devices"
          title="Device sessions"
          subtitle="See every device signed in to this account, and sign one out."
          onPress={() => navigation.push('/sessions')}
        />
      </SettingsSection>
      <View style={styles.logOutPlace}>
        <Pressable
          testID="settings-log-out"
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          accessibilityState={{ disabled: page.loggingOut, busy: page.loggingOut }}
          disabled={page.loggingOut}
          onPress={() => void page._logOut()}
          android_ripple={{ color: withOpacity(s.error, 0.12) }}
          style={({ pressed }) => [styles.logOut, { borderColor: s.error }, pressed && { backgroundColor: withOpacity(s.error, 0.08) }]}
        >
          <ZfIcon name="log-out" color={s.error} />
          <ZfText role="labelLarge" style={{ color: s.error }}>
            Log Out
          </ZfText>
        </Pressable>
      </View>
      {dialog}
    </ScrollView>
  );
}

/**
 * The log-out button has a minimum height and no fixed one, so it can grow with larger system
 * text. Its border and pressed colours are set where it is drawn, because they come from the theme
 * and a style sheet made at module load cannot read it.
 */
const styles = StyleSheet.create({
  logOutPlace: { paddingHorizontal: 16, paddingTop: 8 },
  logOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1.2,
    borderRadius: 16,
    paddingHorizontal: 20,
  },
});
