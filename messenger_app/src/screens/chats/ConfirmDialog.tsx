/*
 * Turns a question into a promise: `confirm` stores the question together with a function that
 * answers it, the dialog drawn from that state calls the function, and the promise resolves with
 * true or false. The caller must render the returned element, or there is nothing to press and the
 * promise stays pending.
 */
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfModal, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { Confirmation } from './ChatMenu';

type Pending = Confirmation & { answer: (yes: boolean) => void };

/**
 * A yes/no question over the page. React Native's Alert does nothing in the browser, so the
 * dialog is drawn here. Returns the dialog to render and `confirm`, which resolves with the answer.
 */
export function useConfirmDialog(): [ReactElement | null, (c: Confirmation) => Promise<boolean>] {
  const [pending, setPending] = useState<Pending | null>(null);
  // Holds the same question as the state, but readable at once: `confirm` is created a single time
  // and would otherwise see only the `pending` of the first render.
  const current = useRef<Pending | null>(null);

  const confirm = useCallback(
    (c: Confirmation) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered "no" by the newer one.
        current.current?.answer(false);
        const next: Pending = {
          ...c,
          answer: (yes) => {
            // Only the question on show may close the dialog. If B has replaced A, a late press on
            // A's button leaves B open, and A's second `resolve` has no effect.
            if (current.current === next) {
              current.current = null;
              setPending(null);
            }
            resolve(yes);
          },
        };
        // Must follow the answer to the older question: that call goes through the ref, and would
        // answer the new question if it were already there.
        current.current = next;
        setPending(next);
      }),
    [],
  );

  return [pending ? <ConfirmDialog pending={pending} /> : null, confirm];
}

/**
 * A request to close the modal counts as "no", like Cancel, so that way out settles the promise
 * too.
 */
function ConfirmDialog({ pending }: { pending: Pending }) {
  const theme = useZfTheme();
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={() => pending.answer(false)} aria-label={pending.title}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View
          testID="confirm-dialog"
          role="alertdialog"
          aria-modal
          accessibilityLabel={pending.title}
          style={[styles.dialog, { backgroundColor: theme.scheme.surface }]}
        >
          <ZfText role="titleLarge" accessibilityRole="header">
            {pending.title}
          </ZfText>
          <ZfText role="bodyMedium">{pending.text}</ZfText>
          <View style={styles.buttons}>
            <ZfGhostButton testID="confirm-cancel" label="Cancel" onPressed={() => pending.answer(false)} />
            <ZfGhostButton testID="confirm-ok" label={pending.confirmLabel} onPressed={() => pending.answer(true)} />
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
