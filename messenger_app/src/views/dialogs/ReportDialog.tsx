/*
 * Asks for a reason and returns it through a promise. `ask` keeps the open request's callback in a
 * ref and in state; the state mounts the form, which holds the typed text itself and calls back
 * with it trimmed, or with undefined. Sending with nothing typed gives an empty string, so only
 * undefined means cancelled.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { ZfGhostButton, ZfPrimaryButton, ZfTextField } from 'zemlobd_design_fresh';

import { DialogFrame } from './DialogFrame';

export const REPORT_DIALOG = {
  title: 'Report user',
  label: 'Reason',
  hint: 'Why are you reporting this user?',
  cancel: 'Cancel',
  confirm: 'Report',
} as const;

/**
 * The report question over the profile: returns the dialog to render and `ask`, which resolves
 * with the reason, trimmed, or undefined for "Cancel" (Back and Escape too). The typed text goes
 * with the dialog, so the next report starts empty.
 */
export function useReportDialog(): [ReactElement | null, () => Promise<string | undefined>] {
  const [answer, setAnswer] = useState<((reason: string | undefined) => void) | null>(null);
  const current = useRef<((reason: string | undefined) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        // A request still open ends as cancelled, so its caller is not left waiting for good.
        current.current?.(undefined);
        const next = (reason: string | undefined) => {
          // Only the request on screen may clear the dialog; a replaced one no longer matches the
          // ref.
          if (current.current === next) {
            current.current = null;
            setAnswer(null);
          }
          resolve(reason);
        };
        current.current = next;
        // React treats a function given to a state setter as an updater, so `next` is wrapped in
        // one. Passed bare, it would be called with the old state and settle the promise before
        // the user answers.
        setAnswer(() => next);
      }),
    [],
  );

  return [answer ? <ReportDialog onClose={answer} /> : null, ask];
}

function ReportDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const [reason, setReason] = useState('');
  const field = useRef<TextInput>(null);
  // Runs once after mounting, when the ref already points at the field.
  useEffect(() => field.current?.focus(), []);
  const cancel = () => onClose(undefined);
  return (
    <DialogFrame
      title={REPORT_DIALOG.title}
      testID="report-dialog"
      role="dialog"
      onDismiss={cancel}
      buttons={
        <>
          <ZfGhostButton testID="report-cancel" label={REPORT_DIALOG.cancel} onPressed={cancel} />
          <ZfPrimaryButton testID="report-send" label={REPORT_DIALOG.confirm} onPressed={() => onClose(reason.trim())} />
        </>
      }
    >
      <ZfTextField
        ref={field}
        testID="report-reason"
        value={reason}
        onChangeText={setReason}
        label={REPORT_DIALOG.label}
        hint={REPORT_DIALOG.hint}
        maxLines={3}
      />
    </DialogFrame>
  );
}
