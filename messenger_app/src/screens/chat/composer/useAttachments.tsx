import { useEffect, useRef } from 'react';
import { showZfBottomSheet, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import type { DocumentPicker, MediaPicker } from '../../../platform/appFacilities';
import { createDocumentPicker } from '../../../platform/documentPicker';
import { createImagePicker } from '../../../platform/imagePicker';
import type { LocalFile } from '../../../platform/localFile';
import { createDeviceLocation, type DeviceLocation } from '../../../platform/location';
import { failureText } from '../../../api/failureText';
import { openSender, type SenderChoice } from '../senders/openSender';
import type { SpecialSenders } from '../senders/specialSenders';
import { type AttachChoice, AttachSheet } from './AttachSheet';
import { SendFileSheet } from './SendFileSheet';
import { useStillShown } from '../../../views/useStillShown';

export interface AttachmentPickers {
  media: MediaPicker;
  documents: DocumentPicker;
  /** The device's position for the location sheet; the platform's unless given. */
  location?: DeviceLocation;
}

let devicePickers: Required<AttachmentPickers> | undefined;

/** The device's pickers, made on first use. */
export function defaultPickers(): Required<AttachmentPickers> {
  devicePickers ??= { media: createImagePicker(), documents: createDocumentPicker(), location: createDeviceLocation() };
  return devicePickers;
}

const SENDER_CHOICES: readonly AttachChoice[] = ['gif', 'sticker', 'location', 'contact'] satisfies SenderChoice[];
const isSenderChoice = (choice: AttachChoice): choice is SenderChoice => SENDER_CHOICES.includes(choice);

function pick(pickers: AttachmentPickers, choice: Exclude<AttachChoice, SenderChoice | 'voice'>): Promise<LocalFile | undefined> {
  switch (choice) {
    case 'photo':
      return pickers.media.pickImage('gallery');
    case 'video':
      return pickers.media.pickVideo();
    case 'camera':
      return pickers.media.pickImage('camera');
    case 'document':
      return pickers.documents.pickDocument();
  }
}

/**
 * The composer's ways to a file: the attachment sheet with its pickers, and a file offered by a
 * paste or a drop, sent after a yes. A pick that ends after the screen closed sends nothing.
 * With `recordVoice` the sheet also offers "Voice Message", which starts a recording.
 */
export function useAttachments(
  sendFile: (file: LocalFile) => Promise<void>,
  pickers: AttachmentPickers = defaultPickers(),
  senders?: SpecialSenders,
  recordVoice?: () => Promise<void>,
) {
  const theme = useZfTheme();
  const stillShown = useStillShown();
  const sendFileRef = useRef(sendFile);
  useEffect(() => {
    sendFileRef.current = sendFile;
  });

  const openSheet = async () => {
    const choice = await showZfBottomSheet<AttachChoice>(theme, {
      testID: 'attach-sheet',
      child: (close) => <AttachSheet onPick={close} voice={recordVoice !== undefined} />,
    });
    if (choice === undefined || !stillShown()) return;
    if (choice === 'voice') return recordVoice?.();
    if (isSenderChoice(choice)) {
      if (senders) await openSender(theme, senders, pickers.location ?? defaultPickers().location, choice);
      return;
    }
    let file: LocalFile | undefined;
    try {
      file = await pick(pickers, choice);
    } catch (e) {
      // A picker that cannot open (no camera, a refused permission on some phones) says why.
      if (stillShown()) showZfNotice(failureText(e));
      return;
    }
    if (file && stillShown()) await sendFileRef.current(file);
  };

  const offerFile = async (file: LocalFile) => {
    const send = await showZfBottomSheet<boolean>(theme, {
      title: 'Send this file?',
      testID: 'send-file-confirm',
      child: (close) => <SendFileSheet file={file} onAnswer={close} />,
    });
    if (send === true && stillShown()) await sendFileRef.current(file);
  };

  return { openSheet, offerFile };
}
