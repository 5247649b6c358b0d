/*
 * Turns a menu choice into a sheet and then into a send. Each branch awaits its sheet, whose
 * `close` callback supplies the value, and passes that value to the matching method of the
 * senders. The sheets never send by themselves, so nothing goes out while one is still waiting for
 * an answer.
 */
import { type ZfTheme, showZfBottomSheet } from 'zemlobd_design_fresh';

import type { Sticker } from '../../../api/models';
import type { DeviceLocation } from '../../../platform/location';
import { ContactSheet } from './ContactSheet';
import { GifSheet } from './GifSheet';
import { LocationSheet } from './LocationSheet';
import type { SpecialSenders } from './specialSenders';
import { StickerSheet } from './StickerSheet';

/**
 * A new choice needs its own case in `openSender`; without one the call would end without opening
 * a sheet.
 */
export type SenderChoice = 'gif' | 'sticker' | 'location' | 'contact';

/**
 * Opens the sheet of one special sender and, once it has closed with something to send, sends
 * it. A sheet dismissed without an answer sends nothing.
 */
export async function openSender(theme: ZfTheme, senders: SpecialSenders, device: DeviceLocation, choice: SenderChoice): Promise<void> {
  switch (choice) {
    case 'gif': {
      const link = await showZfBottomSheet<string>(theme, {
        title: 'Send a GIF',
        testID: 'gif-sender',
        child: (close) => <GifSheet onDone={close} />,
      });
      if (link !== undefined) await senders.sendGif(link);
      return;
    }
    case 'sticker': {
      const sticker = await showZfBottomSheet<Sticker>(theme, {
        title: 'Stickers',
        testID: 'sticker-sender',
        // `close` serves directly as `onPick`, so one press on a sticker both ends the sheet and
        // becomes its answer.
        child: (close) => <StickerSheet load={() => senders.loadStickers()} stored={() => senders.storedStickers()} onPick={close} />,
      });
      if (sticker !== undefined) await senders.sendSticker(sticker);
      return;
    }
    case 'location': {
      const point = await showZfBottomSheet<{ lat: number; lng: number }>(theme, {
        title: 'Share location',
        testID: 'location-sender',
        child: (close) => <LocationSheet device={device} onDone={close} />,
      });
      // Only undefined means dismissed. The point 0, 0 is still an object and is sent.
      if (point !== undefined) await senders.sendLocation(point.lat, point.lng);
      return;
    }
    case 'contact': {
      const card = await showZfBottomSheet<{ name: string; phone: string }>(theme, {
        title: 'Share contact',
        testID: 'contact-sender',
        child: (close) => <ContactSheet onDone={close} />,
      });
      if (card !== undefined) await senders.sendContact(card.name, card.phone);
      return;
    }
  }
}
