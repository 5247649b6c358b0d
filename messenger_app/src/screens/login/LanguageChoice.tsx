import { StyleSheet, View } from 'react-native';
import { ZfChip, ZfText, useZfScheme } from 'zemlobd_design_fresh';

import { useSession } from '../../app/services';
import { LOGIN_LANGUAGES, type LoginLanguage } from './loginController';

/**
 * English or বাংলা for the interface, before signing in: the same setting as the settings'
 * language row, so it applies at once and is kept for the next start.
 */
export function LanguageChoice({ onChoose }: { onChoose: (code: LoginLanguage) => void }) {
  const session = useSession();
  const scheme = useZfScheme();
  const name = session.isBangla ? 'ভাষা' : 'Language';
  return (
    <View testID="login-language" role="group" accessibilityLabel={name} style={styles.row}>
      {/* The group carries the name; the visible word is for the eye only. */}
      <ZfText role="labelMedium" aria-hidden style={{ color: scheme.onSurfaceVariant }}>
        {name}
      </ZfText>
      {LOGIN_LANGUAGES.map(({ code, label }) => (
        <ZfChip
          key={code}
          testID={`login-language-${code}`}
          label={label}
          selected={session.lang === code}
          onSelected={() => onChoose(code)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, marginBottom: 16 },
});
