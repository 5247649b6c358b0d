/*
 * Draws the sign-in form from the controller's values and hands each edit and press back to it,
 * keeping no form state of its own. The password's action key and the Sign In button share one
 * handler, which may start fetching the signed-in screens' code before it signs in.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { ZfBusyButton, ZfCard, ZfGhostButton, ZfText, ZfTextField } from 'zemlobd_design_fresh';

import { prefetchSignedInScreens } from '../../app/signedInLoader';
import type { LoginController } from './loginController';
import { PasswordField } from './PasswordField';
import { RememberCheckbox } from './RememberCheckbox';

/** The sign-in form; every action goes to the controller. */
export function LoginCard({ login }: { login: LoginController }) {
  // Lets the username's action key move the focus to the password field.
  const password = useRef<TextInput>(null);
  // The username is trimmed for this check but the password is not: three spaces as a username
  // fetch nothing, while three spaces as a password count as filled in.
  const signIn = () => {
    // The chats' code travels beside the sign-in request rather than after its answer.
    if (login.username.trim() !== '' && login.password !== '') prefetchSignedInScreens();
    // Called with empty fields too, because the controller is what tells the user that they are
    // empty. The form doesn't wait for the result; the button shows progress through `busy`.
    void login.signIn();
  };
  return (
    <ZfCard padding={24} testID="login-card">
      <ZfTextField
        testID="login-username"
        value={login.username}
        onChangeText={(t) => login.setUsername(t)}
        label="Mobile Number / Email"
        prefixIcon="user"
        textInputAction="next"
        onSubmitted={() => password.current?.focus()}
        autoCapitalize="none"
        autoComplete="username"
        maxLines={1}
      />
      <View style={styles.gap} />
      <PasswordField
        ref={password}
        value={login.password}
        onChangeText={(t) => login.setPassword(t)}
        hidden={login.passwordHidden}
        onToggleHidden={() => login.togglePasswordHidden()}
        onSubmit={signIn}
      />
      <View style={styles.options}>
        <RememberCheckbox checked={login.remember} onChange={(v) => login.setRemember(v)} />
        <ZfGhostButton testID="login-forgot" label="Forgot Password?" onPressed={() => login.forgotPassword()} />
      </View>
      <ZfBusyButton testID="login-submit" label="Sign In" busy={login.busy} onPressed={signIn} />
      <View style={styles.register}>
        <ZfText role="bodyMedium">{"Don't have an account? "}</ZfText>
        <ZfGhostButton testID="login-register" label="Register" onPressed={() => login.register()} />
      </View>
    </ZfCard>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  options: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  register: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
