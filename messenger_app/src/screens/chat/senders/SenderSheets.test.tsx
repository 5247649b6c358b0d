/*
 * Drives the GIF, sticker, location and contact sheets through the rendered composer, from the
 * Attach button to the call that reaches the mocked API. The chat is a hand-made object whose
 * message list and notices the tests read back, so a send can be checked both at the API and in
 * the conversation. Time is faked: a test opens an entry, waits out the sheet animations by
 * advancing the clock, acts on fields by test ID, then waits again before it asserts. The device's
 * location and the kept stickers are passed in per test, which lets refusals, timeouts and late
 * answers be staged exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZF_SHEET_CLOSE_MS, ZF_SHEET_OPEN_MS, ZfBottomSheetHost, dismissAllZfSheets } from 'zemlobd_design_fresh';

import { ApiException, NO_INTERNET } from '../../../api/apiException';
import { MemoryAccountStore } from '../../../platform/memoryLocalStore';
import { gate } from '../../../testing/sessionFixture';
import { ChatMessage, ChatThread, Sticker, User } from '../../../api/models';
import type { DeviceLocation } from '../../../platform/location';
import type { ChatCore } from '../chatTypes';
import { ChatComposer } from '../composerController';
import { Composer } from '../composer/Composer';
import {
  CONTACT_NAME_ERROR,
  COORDINATES_ERROR,
  GIF_LINK_ERROR,
  LOCATION_DENIED_ERROR,
  LOCATION_TIMEOUT_ERROR,
} from './senderRules';

/**
 * Its ids match the fake chat, from `_myId` 1 to `_peerId` 7. The contact test expects this
 * message to end up in the chat's list.
 */
const sent = ChatMessage.fromJson({ id: '601', from_id: '1', to_id: '7', type: 'right_text' });

/** The server side of the four senders, each a mock that answers with `sent`. */
function serverApi() {
  return {
    sendGif: jest.fn(async () => sent),
    sendSticker: jest.fn(async () => sent),
    sendLocation: jest.fn(async () => sent),
    sendContact: jest.fn(async () => sent),
    getStickers: jest.fn(async () => [
      Sticker.fromJson({ id: '11', name: 'Hasi', pack: 'bangla-classic', pack_title_en: 'Bangla Classic', media: 'https://x.test/11.png' }),
    ]),
  };
}

/**
 * The overrides are spread last, so a test replaces just the step it wants to fail and the rest of
 * the device still grants and answers.
 */
const grantedDevice = (overrides: Partial<DeviceLocation> = {}): DeviceLocation => ({
  servicesEnabled: async () => true,
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ kind: 'position', latitude: 23.8103, longitude: 90.4125 }),
  ...overrides,
});

/** The composer of a conversation with Farzana (7), over `api`, with its attachment sheet. */
function openComposer(api: ReturnType<typeof serverApi>, location: DeviceLocation = grantedDevice(), store?: MemoryAccountStore) {
  const notices: string[] = [];
  const chat = {
    deps: {
      thread: ChatThread.fromJson({ user: { user_id: '7', name: 'Farzana' } }),
      session: { api, user: User.fromJson({ user_id: '1' }), store },
      socket: { sendTyping: () => undefined, markSeen: () => undefined },
    },
    shown: true,
    _peerId: '7',
    _myId: '1',
    _messages: [] as ChatMessage[],
    // Replaces the list on the chat object itself, so a test that holds `chat` sees the new
    // messages; `void` drops the assignment's value.
    setMessages: (messages: ChatMessage[]) => void (chat._messages = messages),
    _load: async () => undefined,
    _quotedSenderName: () => 'Farzana',
    _jumpToBottom: () => undefined,
    redraw: () => undefined,
    // Collects the notice texts in order; an empty array later proves that nothing was said on the
    // conversation.
    say: (text: string) => void notices.push(text),
  };
  // The cast hides gaps from the type checker: a `ChatCore` member that the composer starts to use
  // must be added to the object above, or it is undefined when the test runs.
  const composer = new ChatComposer(chat as unknown as ChatCore);
  const pickers = { media: { pickImage: async () => undefined, pickVideo: async () => undefined }, documents: { pickDocument: async () => undefined }, location };
  render(
    <>
      <Composer composer={composer} isGroup={false} pickers={pickers} />
      <ZfBottomSheetHost />
    </>,
  );
  return { chat, notices };
}

/**
 * Flushes pending promise callbacks and the state updates they cause without moving the fake
 * clock, so no animation or timeout advances here.
 */
const settle = () => act(async () => undefined);
/** Lets a closing sheet finish its animation, the next one rise and the send after it run (in the tests' own time). */
const afterClose = () => act(() => jest.advanceTimersByTimeAsync(ZF_SHEET_CLOSE_MS + ZF_SHEET_OPEN_MS));

/**
 * The name must equal the accessible name of a menu item, such as 'GIF' or 'Contact'. The
 * attachment sheet needs a moment to appear before its item can be pressed, and the sender's sheet
 * is up once the closing and opening times have passed.
 */
async function openEntry(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name }));
  await afterClose();
}

beforeEach(() => jest.useFakeTimers());
// Sheets are dismissed while the fake clock is still installed, so timers started by the dismissal
// belong to it and do not run into the next test.
afterEach(() => {
  act(() => dismissAllZfSheets());
  jest.useRealTimers();
});

describe('typed input a sheet refuses stays in the sheet with its words, and nothing is sent', () => {
  // Each location row pairs a bad latitude with the valid longitude 90, so the latitude alone
  // causes the refusal; 90.0001 lies just outside the inclusive bound. The contact name is three
  // blanks, which is empty once trimmed, while its phone is filled in.
  test.each([
    ['a link that is no .gif picture', 'GIF', 'gif-sheet', { 'gif-link': 'HTTPS://media.example/dance.png' }, GIF_LINK_ERROR],
    ['a latitude past the pole', 'Location', 'location-sheet', { 'location-latitude': '90.0001', 'location-longitude': '90' }, COORDINATES_ERROR],
    ['a latitude that is no number', 'Location', 'location-sheet', { 'location-latitude': 'north', 'location-longitude': '90' }, COORDINATES_ERROR],
    ['a contact without a name', 'Contact', 'contact-sheet', { 'contact-name': '   ', 'contact-phone': '+880 1711-000000' }, CONTACT_NAME_ERROR],
  ])('%s', async (_what, entry, sheet, typed, error) => {
    const api = serverApi();
    const { notices } = openComposer(api);
    await openEntry(entry);
    // The keys of `typed` are the test IDs of the fields, so a row can fill one field or several.
    for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId(`${sheet}-send`));
    // Waits as long as an accepted entry would need, so a sheet that closed or a send that went
    // out by mistake would be visible to the checks below.
    await afterClose();
    expect(screen.getByTestId(`${sheet}-error`)).toHaveTextContent(error);
    expect(screen.getByTestId(sheet)).toBeTruthy();
    expect([api.sendGif, api.sendLocation, api.sendContact].flatMap((m) => m.mock.calls)).toEqual([]);
    expect(notices).toEqual([]);
  });
});

test('an accepted entry closes its sheet and is sent with what was typed', async () => {
  const api = serverApi();
  const { chat } = openComposer(api);
  await openEntry('Contact');
  fireEvent.changeText(screen.getByTestId('contact-name'), ' Rahim Uddin ');
  fireEvent.press(screen.getByTestId('contact-sheet-send'));
  await afterClose();
  expect(screen.queryByTestId('contact-sheet')).toBeNull();
  // The name arrives without its outer blanks, the untouched phone as an empty string, and the
  // reply id as undefined because no reply target was set.
  expect(api.sendContact.mock.calls).toEqual([['7', 'Rahim Uddin', '', undefined]]);
  expect(chat._messages).toEqual([sent]);
});

describe('a position that cannot be had says why, and typed coordinates still go', () => {
  // In the first row 'denied' leads to a permission request, whose answer 'deniedForever' is still
  // not 'granted'. The second row passes the permission step and fails at the fix.
  test.each<[string, Partial<DeviceLocation>, string]>([
    ['a refused permission', { permission: async () => 'denied', requestPermission: async () => 'deniedForever' }, LOCATION_DENIED_ERROR],
    ['a fix that times out', { currentPosition: async () => ({ kind: 'timeout' }) }, LOCATION_TIMEOUT_ERROR],
  ])('%s', async (_what, device, error) => {
    const api = serverApi();
    openComposer(api, grantedDevice(device));
    await openEntry('Location');
    fireEvent.press(screen.getByRole('button', { name: 'Use my current location' }));
    await settle();
    expect(screen.getByTestId('location-sheet-error')).toHaveTextContent(error);
    expect(screen.getByRole('button', { name: 'Use my current location' })).toBeEnabled();
    // Both values sit exactly on the bounds, which are accepted: the absolute values 90 and 180
    // are not greater than the limits. They are sent as numbers, after the peer and the empty
    // reply id.
    fireEvent.changeText(screen.getByTestId('location-latitude'), '-90');
    fireEvent.changeText(screen.getByTestId('location-longitude'), '180');
    fireEvent.press(screen.getByTestId('location-sheet-send'));
    await afterClose();
    expect(api.sendLocation.mock.calls).toEqual([['7', undefined, -90, 180]]);
  });

  test('a position that comes after coordinates were typed leaves them as typed', async () => {
    // Holds the resolver of the pending position. It is assigned only when the sheet calls
    // `currentPosition`, so the button must be pressed before `fix` can be called.
    let fix!: (p: { kind: 'position'; latitude: number; longitude: number }) => void;
    const api = serverApi();
    openComposer(api, grantedDevice({ currentPosition: () => new Promise((resolve) => (fix = resolve)) }));
    await openEntry('Location');
    fireEvent.press(screen.getByRole('button', { name: 'Use my current location' }));
    await settle();
    fireEvent.changeText(screen.getByTestId('location-latitude'), '22.3569');
    await act(async () => fix({ kind: 'position', latitude: 23.8103, longitude: 90.4125 }));
    // Longitude was still blank when the position came, yet it stays blank too: filling one field
    // would have mixed a typed latitude with the device's longitude.
    expect([screen.getByTestId('location-latitude').props.value, screen.getByTestId('location-longitude').props.value]).toEqual(['22.3569', '']);
    expect(screen.getByRole('button', { name: 'Use my current location' })).toBeEnabled();
  });

  test('the device position fills the fields with six decimals', async () => {
    const api = serverApi();
    openComposer(api);
    await openEntry('Location');
    fireEvent.press(screen.getByRole('button', { name: 'Use my current location' }));
    await settle();
    // `toFixed(6)` pads the shorter decimals, so 23.8103 becomes '23.810300'.
    expect(screen.getByTestId('location-latitude').props.value).toBe('23.810300');
    expect(screen.getByTestId('location-longitude').props.value).toBe('90.412500');
  });
});

test('a sticker list that fails to load says so with Retry; once loaded, a pick sends that sticker', async () => {
  const api = serverApi();
  // The list is taken before the reset, because `mockReset` removes the default answer. After that
  // the mock has two answers, a failure for the opening and this list for Retry.
  const stickers = await api.getStickers();
  api.getStickers.mockReset();
  api.getStickers.mockRejectedValueOnce(new ApiException('Server is down for maintenance.')).mockResolvedValueOnce(stickers);
  openComposer(api);
  await openEntry('Sticker');
  await settle();
  expect(screen.getByTestId('sticker-sheet-error')).toHaveTextContent('Could not load stickers: Server is down for maintenance.', { exact: false });
  expect(screen.queryByTestId('sticker-grid')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  // No real layout happens in the test, so the grid keeps width 0 and draws no stickers until it
  // is told one. At 336 a cell is (336 - 3 × 12) / 4 = 75 wide.
  fireEvent(screen.getByTestId('sticker-grid'), 'layout', { nativeEvent: { layout: { width: 336, height: 80 } } });
  fireEvent.press(screen.getByRole('button', { name: 'Hasi' }));
  await afterClose();
  expect(api.sendSticker.mock.calls).toEqual([['7', stickers[0]]]);
});

describe('the stickers kept from last time', () => {
  const kept = Sticker.fromJson({ id: '5', name: 'Kept', pack: 'bangla-classic', media: 'https://x.test/5.png' });
  const layOut = () =>
    fireEvent(screen.getByTestId('sticker-grid'), 'layout', { nativeEvent: { layout: { width: 336, height: 80 } } });
  test.each([
    ['answers', true, 'Hasi'],
    ['cannot be reached', false, 'Kept'],
  ])('show while the server is asked; when it %s, the sheet and the store have %s', async (_, answers, left) => {
    const api = serverApi();
    const [fresh] = await api.getStickers();
    // Holds the server's answer back, so the kept list can be seen on screen while the request is
    // still open.
    const reply = gate();
    api.getStickers.mockImplementationOnce(async () => {
      await reply.promise;
      if (!answers) throw new ApiException(NO_INTERNET);
      return [fresh];
    });
    const store = new MemoryAccountStore('1');
    // Must be stored before the sheet opens, since the sheet reads the store once, on its first
    // load.
    await store.putStickers([kept]);
    openComposer(api, grantedDevice(), store);
    await openEntry('Sticker');
    await settle();
    layOut();
    expect(screen.getByRole('button', { name: 'Kept' })).toBeTruthy();
    await act(async () => reply.open());
    await settle();
    layOut();
    expect(screen.getByRole('button', { name: left })).toBeTruthy();
    expect(screen.queryByTestId('sticker-sheet-error')).toBeNull();
    // A successful answer overwrites the kept list with 'Hasi'. A failed one throws before
    // anything is written, so 'Kept' stays for the next opening.
    expect((await store.stickers())?.map((st) => st.name)).toEqual([left]);
  });
});
