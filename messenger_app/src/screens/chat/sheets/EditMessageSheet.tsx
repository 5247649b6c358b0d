/**
 * The body of the "Edit message" sheet.
 *
 * Props: `initialText` (the message's text, already decoded), `save(text)` (resolves with the
 * saved text, or undefined after a failure it has already reported; a rejection counts as a
 * failure too) and `onDone(text?)`, which closes the sheet with the saved text or with nothing.
 * A failed save leaves the sheet open with the edited text for another try. A blank or unchanged
 * text closes the sheet without saving.
 *
 * testIDs: `edit-message-field`, `edit-message-count`, `edit-message-cancel`, `edit-message-save`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ZfGhostButton, ZfInputFrame, ZfSpinner, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { useBusyGuard } from './useBusyGuard';
import { useStillShown } from '../../../views/useStillShown';

export const EDIT_MAX_CHARS = 5000;

type Props = {
  initialText: string;
  save: (text: string) => Promise<string | undefined>;
  onDone: (saved?: string) => void;
};

export function EditMessageSheet({ initialText, save, onDone }: Props) {
  const theme = useZfTheme();
  const [text, setText] = useState(initialText);
  const guard = useBusyGuard();
  const saving = guard.isBusy('save');
  const stillShown = useStillShown();
  const submit = async () => {
    if (guard.isBusy('save')) return;
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === initialText) {
      onDone(undefined);
      return;
    }
    await guard.run('save', async () => {
      let saved: string | undefined;
      try {
        saved = await save(trimmed);
      } catch {
        saved = undefined;
      }
      if (saved === undefined || !stillShown()) return;
      // Stays busy while the sheet slides away.
      guard.end();
      onDone(saved);
    });
  };

  return (
    <View style={styles.body}>
      <ZfInputFrame filled={text.length > 0} hint="Message" maxLines={5} testID="edit-message-field">
        {(framed) => (
          <TextInput
            {...framed}
            testID="edit-message-field"
            accessibilityLabel="Message"
            value={text}
            onChangeText={setText}
            editable={!saving}
            autoFocus
            multiline
            numberOfLines={5}
            maxLength={EDIT_MAX_CHARS}
            submitBehavior="newline"
          />
        )}
      </ZfInputFrame>
      <ZfText testID="edit-message-count" role="labelSmall" style={styles.count} accessibilityLabel={`${text.length} of ${EDIT_MAX_CHARS} characters`}>
        {`${text.length}/${EDIT_MAX_CHARS}`}
      </ZfText>
      <View style={styles.buttons}>
        <ZfGhostButton testID="edit-message-cancel" label="Cancel" onPressed={saving ? undefined : () => onDone(undefined)} />
        <Pressable
          testID="edit-message-save"
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void submit()}
          style={({ pressed }) => [
            styles.save,
            { backgroundColor: theme.colors.primary, opacity: pressed ? 0.88 : 1 },
            saving && { backgroundColor: withOpacity(theme.colors.primary, 0.6) },
          ]}
        >
          {saving ? (
            <ZfSpinner testID="edit-message-saving" color={theme.colors.onPrimary} size={18} />
          ) : (
            <ZfText style={[theme.filledButton.textStyle, { color: theme.colors.onPrimary }]}>Save</ZfText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 4 },
  count: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  save: { minHeight: 40, minWidth: 88, paddingHorizontal: 20, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
