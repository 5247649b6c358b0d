import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfPrimaryButton, ZfText, useZfTheme } from 'zemlobd_design_fresh';

type Props = {
  testID: string;
  description: string;
  /** The sheet's own refusal of what was typed; the sheet stays open with it. */
  error: string | undefined;
  sendLabel: string;
  onSend: () => void;
  children: ReactNode;
};

/**
 * The sheet's error text and its send: `accept` reads the fields and gives what to send, or
 * undefined, in which case the sheet shows `refusal` and stays open.
 */
export function useSenderSubmit<T>(accept: () => T | undefined, refusal: string, onDone: (value: T) => void) {
  const [error, setError] = useState<string | undefined>();
  const submit = () => {
    const value = accept();
    if (value === undefined) setError(refusal);
    else onDone(value);
  };
  return { error, setError, submit };
}

/** The body shared by the GIF, location and contact sheets: text, fields, error, send. */
export function SenderForm({ testID, description, error, sendLabel, onSend, children }: Props) {
  const theme = useZfTheme();
  return (
    <View testID={testID} style={styles.body}>
      <ZfText role="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {description}
      </ZfText>
      {children}
      {error !== undefined && (
        <ZfText
          testID={`${testID}-error`}
          role="bodySmall"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.error }}
        >
          {error}
        </ZfText>
      )}
      <ZfPrimaryButton label={sendLabel} onPressed={onSend} expand testID={`${testID}-send`} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
});
