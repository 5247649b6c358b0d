/*
 * Shows the second sign-in step: a code field, a verify button, a switch between two ways of
 * entering a code, and a way back. The state lives in a TwoFactorController, which supplies the
 * instruction, code, error, busy flag and switch label. Input goes the other way: typed text to
 * `setCode`, taps and the keyboard's done key to `submit`, `toggleMode` or `back`. The controller
 * leaves the page through the two exit functions it is given.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  brandGradient,
  ZfAppBar,
  ZfBusyButton,
  ZfCard,
  ZfGhostButton,
  ZfLightScope,
  ZfText,
  useZfScheme,
} from 'zemlobd_design_fresh';

import { replaceStackWith } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices } from '../../app/services';
import { AppIcon } from '../../views/AppIcon';
import { useController } from '../useController';
import { CodeField } from './CodeField';
import { TwoFactorController } from './twoFactorController';

type Props = NativeStackScreenProps<RootStackParamList, '/two-factor'>;

/**
 * Only wraps the page. A component's own hooks run outside whatever it renders, so `useZfScheme`
 * has to be called one level down to be inside ZfLightScope.
 */
export function TwoFactorScreen(props: Props) {
  return (
    <ZfLightScope>
      <TwoFactorPage {...props} />
    </ZfLightScope>
  );
}

function TwoFactorPage({ navigation, route }: Props) {
  const services = useAppServices();
  const scheme = useZfScheme();
  const insets = useSafeAreaInsets();
  // The controller receives the route's parameters and two plain functions instead of the
  // navigation object, so it does not depend on the navigation library. After success or failure
  // it is the controller that decides which exit to call.
  const verify = useController(
    () =>
      new TwoFactorController({
        session: services.session,
        socket: services.socket,
        args: route.params,
        exit: { replaceWith: (target) => replaceStackWith(navigation, target), back: () => navigation.goBack() },
      }),
  );
  // Gates the two ghost buttons, which lose their handlers while a code is being checked. The
  // verify button keeps its handler and is given the busy flag instead.
  const idle = !verify.busy;

  // With `keyboardShouldPersistTaps="handled"`, a tap on a button works while the keyboard is
  // open, where the default would spend the first tap on closing it. The field shows `verify.code`
  // and not the raw input, so what the controller keeps is what the user sees. The error is
  // rendered only while it is defined, and its alert role lets screen readers announce it. The
  // bottom padding grows with the inset: an inset of 34 gives 58.
  return (
    <View testID="two-factor-screen" style={[styles.page, { backgroundColor: scheme.background }]}>
      <ZfAppBar title="Two-Step Verification" onBack={() => verify.back()} />
      <ScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <LinearGradient
          colors={[...brandGradient.colors]}
          start={brandGradient.start}
          end={brandGradient.end}
          style={styles.badge}
        >
          <AppIcon name="shield" size={36} color="#FFFFFF" />
        </LinearGradient>
        <ZfText role="headlineMedium" accessibilityRole="header" style={[styles.centred, styles.title]}>
          Verify it’s you
        </ZfText>
        <ZfText role="bodyMedium" testID="two-factor-instruction" style={[styles.centred, styles.instruction]}>
          {verify.instruction}
        </ZfText>
        <ZfCard padding={20}>
          <CodeField value={verify.code} onChange={(t) => verify.setCode(t)} onDone={() => void verify.submit()} />
          {verify.error !== undefined && (
            <ZfText
              testID="two-factor-error"
              accessibilityRole="alert"
              role="bodyMedium"
              style={[styles.centred, styles.error, { color: scheme.error }]}
            >
              {verify.error}
            </ZfText>
          )}
          <View style={styles.gap} />
          <ZfBusyButton testID="two-factor-verify" label="Verify" busy={verify.busy} onPressed={() => void verify.submit()} />
          <View style={styles.centreRow}>
            <ZfGhostButton
              testID="two-factor-mode"
              label={verify.modeSwitchLabel}
              onPressed={idle ? () => verify.toggleMode() : undefined}
            />
          </View>
        </ZfCard>
        <View style={[styles.centreRow, styles.back]}>
          <ZfGhostButton testID="two-factor-back" label="Back to sign in" onPressed={idle ? () => verify.back() : undefined} />
        </View>
        <ZfText role="bodySmall" style={[styles.centred, styles.footer]}>
          Lost your authenticator and your backup codes? Recover your account on the website.
        </ZfText>
      </ScrollView>
    </View>
  );
}

/**
 * `content` fills a narrow window and stops at 520 on a wide one, where `alignSelf` centres it: a
 * window 400 wide gives 400, one 800 wide gives 520. The badge is a circle only while its radius
 * is half its side, 36 of 72, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, maxWidth: 520, width: '100%', alignSelf: 'center' },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  title: { marginTop: 20 },
  instruction: { marginTop: 8, marginBottom: 20 },
  error: { marginTop: 10 },
  gap: { height: 16 },
  centreRow: { alignSelf: 'center', marginTop: 8 },
  back: { marginTop: 16 },
  footer: { marginTop: 12 },
});
