/*
 * Collects a name and an optional phone number and hands them to the caller as one card. The
 * fields live in local state, and the shared submit hook either passes the checked card to onDone
 * or shows the name error in the form.
 */
import { useState } from 'react';
import { ZfTextField } from 'zemlobd_design_fresh';

import { CONTACT_NAME_ERROR, contactCardOf } from './senderRules';
import { SenderForm, useSenderSubmit } from './SenderForm';

/** A contact card to send; closes with the name and the (possibly empty) phone. */
export function ContactSheet({ onDone }: { onDone: (card: { name: string; phone: string }) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Reads both fields at submit time; a name of spaces is refused, while an untouched phone goes
  // on as an empty string.
  const { error, submit } = useSenderSubmit(() => contactCardOf(name, phone), CONTACT_NAME_ERROR, onDone);
  return (
    <SenderForm
      testID="contact-sheet"
      description="Sends a contact card with a name and phone number."
      error={error}
      sendLabel="Send contact"
      onSend={submit}
    >
      <ZfTextField testID="contact-name" label="Name" hint="Rahim Uddin" value={name} onChangeText={setName} autoCapitalize="words" textInputAction="next" />
      <ZfTextField
        testID="contact-phone"
        label="Phone (optional)"
        hint="+880 1XXX-XXXXXX"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textInputAction="send"
        onSubmitted={submit}
      />
    </SenderForm>
  );
}
