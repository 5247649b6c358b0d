/*
 * Renders the card over a real offer with an in-memory notifier and preferences, so each press
 * runs through the controller down to what is stored. A spy on `requestPermission` shows whether
 * the platform was asked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZfStrings } from '../../l10n/strings';
import { MemoryNotifier } from '../../platform/memoryNotifier';
import { MemoryPreferenceStore } from '../../platform/memoryStores';
import { installNotifier } from '../../platform/notifiers';
import { installPlatform, platformServices } from '../../platform/services';
import { NOTIFICATIONS_ASKED_PREF, NOTIFICATIONS_PREF } from './notificationOffer';
import { NotificationOfferCard } from './NotificationOfferCard';
import { useNotificationOffer } from './useNotificationOffer';

/**
 * Hook and card share one session, and the text beside the card makes `switchOn` readable on
 * screen.
 */
function Settings({ lang }: { lang: 'en' | 'bn' }) {
  const session = { s: (key: string) => ZfStrings.get(key, lang) };
  const offer = useNotificationOffer(session, 'opened');
  return (
    <>
      <NotificationOfferCard offer={offer} session={session} testID="offer" />
      <Text testID="switch">{offer.switchOn ? 'on' : 'off'}</Text>
    </>
  );
}

let preferences: MemoryPreferenceStore;
// A fresh store for each test, installed before rendering because the hook takes its preferences
// from `platformServices()`. An asked flag left over from one test would keep the card away in the
// next.
beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  installPlatform({ ...platformServices(), preferences });
});

test('"Turn on notifications" asks, and the card makes way for notifications that are on', async () => {
  const notifier = new MemoryNotifier('default', 'granted');
  const asked = jest.spyOn(notifier, 'requestPermission');
  installNotifier(notifier);
  render(<Settings lang="en" />);
  // The card is absent until the first read of permission and preferences has come back, so the
  // text is awaited rather than read at once.
  await screen.findByText('Get notified of new messages and calls while the app is in the background. You can turn this off in the settings.');
  expect(asked).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' })));
  await waitFor(() => expect(screen.queryByTestId('offer')).toBeNull());
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('switch').props.children).toBe('on');
  expect(preferences.values.get(NOTIFICATIONS_PREF)).toBe(true);
});

test('"Not now" in Bengali puts the card away without asking', async () => {
  const notifier = new MemoryNotifier('default', 'granted');
  const asked = jest.spyOn(notifier, 'requestPermission');
  installNotifier(notifier);
  render(<Settings lang="bn" />);
  await screen.findByRole('button', { name: 'নোটিফিকেশন চালু করুন' });
  // Awaiting `act` lets the work begun by the press go on, since the button does not wait for the
  // offer's promise.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'এখন নয়' })));
  await waitFor(() => expect(screen.queryByTestId('offer')).toBeNull());
  expect(asked).not.toHaveBeenCalled();
  expect(preferences.values.get(NOTIFICATIONS_ASKED_PREF)).toBe(true);
});
