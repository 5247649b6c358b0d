/*
 * Checks which reactions and entries a message's menu offers and how a pick gets back to the
 * caller. Each message is built from JSON and passed through a real `MessageActions`, so the rules
 * for the menu and its rendering are tested together. The last test opens the menu in the real
 * bottom sheet host on a fake clock, to follow a pick through closing to the resolved promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZfBottomSheetHost, buildZfFreshThemeObject, dismissAllZfSheets, showZfBottomSheet } from 'zemlobd_design_fresh';

import { ChatMessage } from '../../../api/models';
import type { ChatCore, MessageActionKey } from '../chatTypes';
import { MessageActions } from '../messageActions';
import { MessageMenuSheet } from './MessageMenuSheet';

// Our id is "1". The conversation has no forward screen yet, so the menu has no "Forward".
const actions = new MessageActions({ _myId: '1', deps: { host: {} } } as unknown as ChatCore, () => undefined);

/**
 * The defaults come before the spread, so a field given in `json` replaces them.
 */
const message = (json: Record<string, unknown>) => ChatMessage.fromJson({ id: '9', to_id: '2', ...json });

function menu(json: Record<string, unknown>, onPick: (key: MessageActionKey) => void = () => undefined) {
  const m = message(json);
  render(<MessageMenuSheet message={m} menu={actions.menuFor(m)} onPick={onPick} />);
}

/**
 * The labels come back in tree order, so comparing with `toEqual` checks the order of the entries
 * as well as their presence.
 */
const entryLabels = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel as string);

/**
 * Only an own text has "Edit", and only own messages have "Unsend for everyone".
 */
const OWN_TEXT = ['Reply', 'Copy text', 'Edit', 'Delete for me', 'Unsend for everyone'];
const OWN_OTHER = ['Reply', 'Copy text', 'Delete for me', 'Unsend for everyone'];
const THEIRS = ['Reply', 'Copy text', 'Delete for me'];

// The location row has type `text` yet expects no "Edit": the coordinates matter, not the type
// alone.
test.each([
  ['an own text', { from_id: '1', type: 'right_text', text: 'Hi' }, OWN_TEXT],
  ['an own photo', { from_id: '1', type: 'right_image', media: 'https://x.test/p.jpg' }, OWN_OTHER],
  ['an own file', { from_id: '1', type: 'file', media: 'https://x.test/a.pdf' }, OWN_OTHER],
  ['an own sticker', { from_id: '1', type: 'sticker', media: 'https://x.test/s.png' }, OWN_OTHER],
  ['an own voice message', { from_id: '1', type: 'right_audio', media: 'https://x.test/v.wav' }, OWN_OTHER],
  ['an own location (a text with coordinates)', { from_id: '1', type: 'text', lat: '23.8', lng: '90.4' }, OWN_OTHER],
  ['a received text', { from_id: '2', type: 'left_text', text: 'Hi' }, THEIRS],
  ['a received photo', { from_id: '2', type: 'left_image', media: 'https://x.test/p.jpg' }, THEIRS],
])('the menu of %s', (_, json, labels) => {
  menu(json);
  expect(entryLabels()).toEqual(labels);
  // Reactions have the role `button` and entries `menuitem`, so this finds the reactions alone;
  // the same six are expected for every kind of message.
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([1, 2, 3, 4, 5, 6].map((c) => `message-react-${c}`));
});

test('the user’s own reaction is marked, and only that one', () => {
  menu({ from_id: '2', text: 'Hi', reaction: { '4': 1, is_reacted: true, type: '4' } });
  // Goes through all six codes, so a second marked reaction would fail the test too.
  const selected = [1, 2, 3, 4, 5, 6].filter((c) => screen.getByTestId(`message-react-${c}`).props.accessibilityState?.selected);
  expect(selected).toEqual([4]);
  expect(screen.getByTestId('message-react-4')).toHaveProp('accessibilityLabel', 'React Wow');
});

// A reaction's key is `react` plus its code, while an action's key is the same as the end of its
// testID.
test.each<[string, MessageActionKey]>([
  ['message-react-2', 'react2'],
  ['message-action-reply', 'reply'],
  ['message-action-unsend', 'unsend'],
])('%s picks %s', (testID, key) => {
  const onPick = jest.fn();
  menu({ from_id: '1', text: 'Hi' }, onPick);
  fireEvent.press(screen.getByTestId(testID));
  expect(onPick).toHaveBeenCalledTimes(1);
  expect(onPick).toHaveBeenCalledWith(key);
});

test('in a sheet, a pick closes the sheet and resolves with the entry', async () => {
  jest.useFakeTimers();
  try {
    render(<ZfBottomSheetHost />);
    const m = message({ from_id: '1', text: 'Hi' });
    // `undefined` is itself a possible result, so 'open' stands for a promise that has not settled
    // yet.
    let picked: MessageActionKey | undefined | 'open' = 'open';
    act(() => {
      // Not awaited: the promise settles only after the press further down, so waiting here would
      // hang the test.
      void showZfBottomSheet<MessageActionKey>(buildZfFreshThemeObject('light'), {
        testID: 'message-menu',
        child: (close) => <MessageMenuSheet message={m} menu={actions.menuFor(m)} onPick={close} />,
      }).then((key) => {
        picked = key;
      });
    });
    // With fake timers the sheet's timed work moves only when the test advances the clock, here
    // before the press and again after it.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('message-action-copy'));
    act(() => jest.advanceTimersByTime(300));
    // The `then` callback runs as a microtask, which advancing the timers does not wait for.
    await act(async () => {
      await Promise.resolve();
    });
    expect(picked).toBe('copy');
    expect(screen.queryByTestId('message-menu')).toBeNull();
  } finally {
    // In `finally`, so a failed expectation leaves neither an open sheet nor the fake clock to
    // later tests. The sheets go first, while the fake clock is still in place.
    act(() => dismissAllZfSheets());
    jest.useRealTimers();
  }
});
