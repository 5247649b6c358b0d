/*
 * Shows a title and a text until the user closes them. `explain` puts both in state, which draws
 * the dialog, and OK, Back and Escape set the state back to null. Nothing is queued: a call made
 * while a dialog is open replaces its words in place.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { ZfGhostButton, ZfText } from 'zemlobd_design_fresh';

import { DialogFrame } from './DialogFrame';

type Shown = { title: string; text: string };

/** An explanation with one "OK": returns the dialog to render and `explain`, which opens it. */
export function useInfoDialog(): [ReactElement | null, (title: string, text: string) => void] {
  const [shown, setShown] = useState<Shown | null>(null);
  // The empty dependency list keeps `explain` the same function on every render.
  const explain = useCallback((title: string, text: string) => setShown({ title, text }), []);
  const dialog = shown ? <InfoDialog {...shown} onClose={() => setShown(null)} /> : null;
  return [dialog, explain];
}

function InfoDialog({ title, text, onClose }: Shown & { onClose: () => void }) {
  return (
    <DialogFrame
      title={title}
      testID="info-dialog"
      onDismiss={onClose}
      buttons={<ZfGhostButton testID="info-dialog-ok" label="OK" onPressed={onClose} />}
    >
      <ZfText role="bodyMedium">{text}</ZfText>
    </DialogFrame>
  );
}
