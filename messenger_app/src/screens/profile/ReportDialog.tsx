/*
 * Asks for a report reason in a modal and delivers the answer through a promise. Each call of ask
 * makes one answering function, kept in a ref for the logic and in state for the rendering. A
 * button calls it with the text or undefined, which clears both and settles the promise. The
 * caller has to render the returned element, or ask waits with nothing on screen.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { ZfGhostButton, ZfModal, ZfPrimaryButton, ZfText, ZfTextField, useZfTheme } from 'zemlobd_design_fresh';

import { REPORT_DIALOG } from './profileMenu';

/**
 * The report question over the profile: returns the dialog to render and `ask`, which resolves
 * with the reason, trimmed, or undefined for "Cancel" (Back and Escape too). The typed text goes
 * with the dialog, so the next report starts empty.
 */
export function useReportDialog(): [ReactElement | null, () => Promise<string | undefined>] {
  const [answer, setAnswer] = useState<((reason: string | undefined) => void) | null>(null);
  // Lets ask see the open question without depending on state, so its dependency list stays empty
  // and its identity stable.
  const current = useRef<((reason: string | undefined) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        // A question still open is answered as cancelled, so its caller is not left waiting for
        // ever.
        current.current?.(undefined);
        const next = (reason: string | undefined) => {
          // Only the current question may clear the dialog; a late answer to a replaced one must
          // not close its successor.
          if (current.current === next) {
            current.current = null;
            setAnswer(null);
          }
          // A promise settles once, so a second tap on a button changes nothing.
          resolve(reason);
        };
        current.current = next;
        // Wrapped in a function because React calls a bare function as an updater: setAnswer(next)
        // would run next and settle the question at once.
        setAnswer(() => next);
      }),
    [],
  );

  return [answer ? <ReportDialog onClose={answer} /> : null, ask];
}

function ReportDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const theme = useZfTheme();
  const [reason, setReason] = useState('');
  const field = useRef<TextInput>(null);
  // Runs once after mounting, when the ref has been filled, so typing can begin without a tap.
  useEffect(() => field.current?.focus(), []);
  // "Send" with only blanks gives '', which differs from the undefined of a cancel; the caller has
  // to handle both.
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={() => onClose(undefined)} aria-label={REPORT_DIALOG.title}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View
          testID="report-dialog"
          role="dialog"
          aria-modal
          accessibilityLabel={REPORT_DIALOG.title}
          style={[styles.dialog, { backgroundColor: theme.scheme.surface }]}
        >
          <ZfText role="titleLarge" accessibilityRole="header">
            {REPORT_DIALOG.title}
          </ZfText>
          <ZfTextField
            ref={field}
            testID="report-reason"
            value={reason}
            onChangeText={setReason}
            label={REPORT_DIALOG.label}
            hint={REPORT_DIALOG.hint}
            maxLines={3}
          />
          <View style={styles.buttons}>
            <ZfGhostButton testID="report-cancel" label={REPORT_DIALOG.cancel} onPressed={() => onClose(undefined)} />
            <ZfPrimaryButton testID="report-send" label={REPORT_DIALOG.confirm} onPressed={() => onClose(reason.trim())} />
          </View>
        </View>
      </View>
    </ZfModal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 28, padding: 24, gap: 16, maxWidth: 420, width: '100%', alignSelf: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
