/*
 * Lays out the sign-in page: backdrop, language choice, brand, feature chips and the form. The
 * outer component only sets a light scope, and the inner one makes the LoginController and
 * connects it to the app's session, socket, navigation and notices. Language choice and form work
 * on that same controller, which leaves the page through the two exits given to it here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showZfNotice, ZfBrandLockup, ZfLightScope, ZfText, useZfScheme } from 'zemlobd_design_fresh';

import { replaceStackWith } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices } from '../../app/services';
import { useController } from '../useController';
import { FeatureChip } from './FeatureChip';
import { LanguageChoice } from './LanguageChoice';
import { LoginBackdrop } from './LoginBackdrop';
import { LoginCard } from './LoginCard';
import { LoginController } from './loginController';

type Props = NativeStackScreenProps<RootStackParamList, '/login'>;

/**
 * `as const` keeps each icon name as a literal type instead of a plain string. The labels double
 * as React keys, so they must stay distinct.
 */
const FEATURES = [
  { icon: 'message-circle', label: 'Chat' },
  { icon: 'phone', label: 'Call' },
  { icon: 'users', label: 'Group' },
  { icon: 'camera', label: 'Stories' },
] as const;

/**
 * Split from LoginPage so that the page's useZfScheme call runs inside ZfLightScope; called up
 * here it would read the scheme from outside the scope.
 */
export function LoginScreen(props: Props) {
  return (
    <ZfLightScope>
      <LoginPage {...props} />
    </ZfLightScope>
  );
}

function LoginPage({ navigation }: Props) {
  const services = useAppServices();
  const scheme = useZfScheme();
  const insets = useSafeAreaInsets();
  const login = useController(
    () =>
      new LoginController({
        session: services.session,
        socket: services.socket,
        exit: {
          // Replaces the stack, whereas the two-factor step below is pushed on top and leaves this
          // page underneath to go back to.
          replaceWith: (target) => replaceStackWith(navigation, target),
          openTwoFactor: (args) => navigation.push('/two-factor', args),
        },
        notify: showZfNotice,
      }),
  );

  // The backdrop comes first so that it is painted behind the scrolling content. The safe-area
  // insets are added to the 24 of padding, so a top inset of 30 gives 54. With "handled", a press
  // on a button works while the keyboard is open instead of only closing it.
  return (
    <View testID="login-screen" style={styles.page}>
      <LoginBackdrop />
      <ScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <LanguageChoice onChoose={(code) => void login.chooseLanguage(code)} />
        <ZfBrandLockup onLight size={44} />
        <ZfText role="headlineMedium" accessibilityRole="header" style={[styles.centred, styles.headline]}>
          Connect With Friends
        </ZfText>
        <ZfText role="titleSmall" style={[styles.centred, { color: scheme.primary }]}>
          বন্ধুর সাথে, আরও কাছাকাছি
        </ZfText>
        <View style={styles.features}>
          {FEATURES.map((f) => (
            <FeatureChip key={f.label} icon={f.icon} label={f.label} />
          ))}
        </View>
        <LoginCard login={login} />
        <ZfText role="bodySmall" style={[styles.centred, styles.footer]}>
          Together We Build a Stronger Bangladesh
        </ZfText>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 520 on wide ones, where the side padding of 20
 * leaves 480 for the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, maxWidth: 520, width: '100%', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  headline: { marginTop: 28, marginBottom: 6 },
  features: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 24 },
  footer: { marginTop: 24 },
});
