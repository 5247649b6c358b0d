/*
 * Asks a yes/no question and hands the answer back as a promise. `confirm` stores the question,
 * together with an `answer` callback, in a ref and in state; the state draws the dialog, and a
 * button, Back or Escape runs `answer`, which clears both and settles the promise. The caller has
 * to render the returned element, since nothing is drawn otherwise.
 */
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { ZfGhostButton, ZfText } from 'zemlobd_design_fresh';

import type { Confirmation } from './confirmation';
import { DialogFrame } from './DialogFrame';

type Pending = Confirmation & { answer: (yes: boolean) => void };

/** A yes/no question over the page: returns the dialog to render and `confirm`, which resolves with the answer. */
export function useConfirmDialog(): [ReactElement | null, (c: Confirmation) => Promise<boolean>] {
  const [pending, setPending] = useState<Pending | null>(null);
  // Holds the same question as the state, but `confirm` can read it at once; its memoised closure
  // would see only the first render's null.
  const current = useRef<Pending | null>(null);

  const confirm = useCallback(
    (c: Confirmation) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered "no" by the newer one.
        current.current?.answer(false);
        const next: Pending = {
          ...c,
          answer: (yes) => {
            // A late press on a question already replaced must not close the newer one.
            if (current.current === next) {
              current.current = null;
              setPending(null);
            }
            resolve(yes);
          },
        };
        // Set after the older question's `answer` has cleared ref and state, so the new question
        // is the one left standing.
        current.current = next;
        setPending(next);
      }),
    [],
  );

  return [pending ? <ConfirmDialog pending={pending} /> : null, confirm];
}

function ConfirmDialog({ pending }: { pending: Pending }) {
  const no = () => pending.answer(false);
  return (
    <DialogFrame
      title={pending.title}
      testID="confirm-dialog"
      onDismiss={no}
      buttons={
        <>
          <ZfGhostButton testID="confirm-cancel" label="Cancel" onPressed={no} />
          <ZfGhostButton testID="confirm-ok" label={pending.confirmLabel} onPressed={() => pending.answer(true)} />
        </>
      }
    >
      <ZfText role="bodyMedium">{pending.text}</ZfText>
    </DialogFrame>
  );
}
