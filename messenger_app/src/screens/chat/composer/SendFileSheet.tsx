/*
 * Shows the file's name with Cancel and Send, and reports the choice as a boolean through
 * `onAnswer`. In `useAttachments` that callback is the bottom sheet's own `close`, so answering
 * also ends the promise that `offerFile` waits on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfPrimaryButton, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { fileNameOf, type LocalFile } from '../../../platform/localFile';

/** Pasted or dropped files are sent only after a yes: a stray drop must not reach the other person. */
export function SendFileSheet({ file, onAnswer }: { file: LocalFile; onAnswer: (send: boolean) => void }) {
  const theme = useZfTheme();
  const name = fileNameOf(file);
  // `offerFile` sends only on exactly `true`, so Cancel's `false` and a sheet closed without an
  // answer both leave the file unsent.
  return (
    <View testID="send-file-sheet" style={styles.body}>
      <View style={styles.file}>
        <MaterialIcons name="insert-drive-file" size={28} color={theme.colors.primary} />
        <ZfText role="bodyLarge" numberOfLines={2} style={styles.name} testID="send-file-name">
          {name}
        </ZfText>
      </View>
      <View style={styles.actions}>
        <ZfGhostButton label="Cancel" onPressed={() => onAnswer(false)} testID="send-file-cancel" />
        <ZfPrimaryButton label="Send" icon="send" onPressed={() => onAnswer(true)} testID="send-file-send" />
      </View>
    </View>
  );
}

/**
 * `flex: 1` bounds the name to the width beside the icon, so a long one wraps and is cut after two
 * lines.
 */
const styles = StyleSheet.create({
  body: { gap: 20 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
