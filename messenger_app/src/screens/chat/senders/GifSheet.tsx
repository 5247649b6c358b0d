/*
 * Takes a pasted link and gives it to the caller once acceptedGifLink accepts it. Until then the
 * shared form stays open with the refusal text, and the typed link stays in local state for
 * correction.
 */
import { useState } from 'react';
import { ZfTextField } from 'zemlobd_design_fresh';

import { GIF_LINK_ERROR, acceptedGifLink } from './senderRules';
import { SenderForm, useSenderSubmit } from './SenderForm';

/** A pasted .gif link; closes with the link once it is one. */
export function GifSheet({ onDone }: { onDone: (link: string) => void }) {
  const [text, setText] = useState('');
  // The button and the keyboard's send key share this submit, so neither skips the check.
  const { error, submit } = useSenderSubmit(() => acceptedGifLink(text), GIF_LINK_ERROR, onDone);
  return (
    <SenderForm
      testID="gif-sheet"
      description="No GIF catalogue is configured on the server yet — paste a direct .gif link and it will send as a GIF message."
      error={error}
      sendLabel="Send GIF"
      onSend={submit}
    >
      <ZfTextField
        testID="gif-link"
        label="GIF link"
        hint="https://…/animation.gif"
        value={text}
        onChangeText={setText}
        keyboardType="url"
        autoCapitalize="none"
        textInputAction="send"
        onSubmitted={submit}
      />
    </SenderForm>
  );
}
