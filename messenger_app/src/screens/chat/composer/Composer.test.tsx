/*
 * Renders the real composer, controller and outbox over a small conversation object, and compares
 * what the user sees with what reaches the mocked `sendMessage`. A text goes from the field to the
 * controller, into an outbox and on to that mock; its outcome comes back as pending entries,
 * notices and the field's value. Changes reach the screen through the conversation's `redraw`,
 * which wakes the rendered `Screen`. Controllers, outboxes and recordings are also kept in shared
 * lists, which are emptied after each test so that no timer runs on into the next one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { EmojiKeyboard } from 'rn-emoji-keyboard';
import { ZfBottomSheetHost, dismissAllZfSheets } from 'zemlobd_design_fresh';

import { ApiException, NO_INTERNET } from '../../../api/apiException';
import { ChatMessage, ChatThread, User } from '../../../api/models';
import { BroadcastStream, type SocketEvent } from '../../../api/socketService';
import type { LocalFile } from '../../../platform/localFile';
import { MemoryAccountStore } from '../../../platform/memoryLocalStore';
import { Outbox } from '../../../services/outbox';
import type { AudioRecorder } from '../../../platform/recorderTypes';
import type { ChatCore } from '../chatTypes';
import { ChatComposer } from '../composerController';
import { ChatVoiceRecording } from '../voiceRecording';
import { Composer } from './Composer';
import type { AttachmentPickers } from './useAttachments';

// The browser's Enter handling: the phone's lives in the keyboard's action key.
jest.mock('./enterKey', () => jest.requireActual('./enterKey.web'));
// A picked file's bytes as the browser reads them (its Blob), not through the phone's file system.
jest.mock('../../../platform/outboxFiles', () => jest.requireActual('../../../platform/outboxFiles.ts'));

/**
 * The tests read the recorded calls by position: 1 is the text, 2 the id of the quoted message, 3
 * the options, whose `imagePath` carries any kind of file, documents and voice included.
 */
type SendMessage = (peer: string, text: string, replyId: string | undefined, options?: { imagePath?: LocalFile }) => Promise<ChatMessage | undefined>;

/**
 * The server's answer to a send: from user 1, the `_myId` of the conversation below, to peer 7.
 * The id is the same for every text, so tests tell messages apart by their text.
 */
const sentMessage = (text: string) => ChatMessage.fromJson({ id: '501', from_id: '1', to_id: '7', text, type: 'right_text' });

/**
 * A real composer controller over a stand-in conversation: the server is `sendMessage`, and every
 * redraw renders the composer again, as the conversation screen does.
 */
function openComposer(
  sendMessage: jest.Mock<ReturnType<SendMessage>, Parameters<SendMessage>>,
  { isGroup = false, recorder }: { isGroup?: boolean; recorder?: AudioRecorder } = {},
) {
  // Collects what the conversation is asked to say to the user, in order; tests compare the whole
  // list, so an extra notice fails them too.
  const notices: string[] = [];
  // The snapshot `Screen` subscribes to. The conversation and the controller are changed in place,
  // so their identity would never tell React that something is new; a rising number does.
  let version = 0;
  const listeners = new Set<() => void>();
  // Holds just the members listed here and is cast to `ChatCore` further down, so the type checker
  // does not notice when the controller begins to use another one: that shows only when a test
  // runs.
  const chat = {
    deps: {
      thread: ChatThread.fromJson({ user: { user_id: '7', name: 'Farzana' }, is_group: isGroup ? 1 : 0 }),
      session: { api: { sendMessage }, user: User.fromJson({ user_id: '1' }) },
      socket: { sendTyping: () => undefined, markSeen: () => undefined },
      outbox: outboxOver(sendMessage),
    },
    shown: true,
    _peerId: '7',
    _myId: '1',
    _messages: [] as ChatMessage[],
    // Swaps the array before the redraw, so the render that follows already reads the new
    // messages.
    setMessages(messages: ChatMessage[]) {
      chat._messages = messages;
      chat.redraw();
    },
    _load: async () => undefined,
    _quotedSenderName: (m: ChatMessage) => (m.fromId === '1' ? 'You' : 'Farzana'),
    _jumpToBottom: () => undefined,
    // The version must rise before the listeners run: each one makes React compare the snapshot
    // again, and an unchanged number would skip the render.
    redraw() {
      version += 1;
      listeners.forEach((l) => l());
    },
    say: (text: string) => void notices.push(text),
  };
  // Built and started before the first render, since `Screen` hands the controller to `Composer`
  // straight away.
  const composer = new ChatComposer(chat as unknown as ChatCore);
  composer.start();
  opened.push(composer);
  // Stays undefined without a recorder, which is how a conversation that cannot record is set up:
  // `Composer` then leaves out the microphone button.
  const voice = recorder && new ChatVoiceRecording(chat as unknown as ChatCore, composer, recorder, undefined);
  if (voice) recordings.push(voice);
  // Carries its bytes in a `Blob`, so the document test can read them back from the send and
  // compare them one by one.
  const picked: LocalFile = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', blob: new Blob([new Uint8Array([37, 80, 68, 70])]) };
  // Photo and video picks answer undefined, as when nothing is chosen; only the document picker
  // gives a file.
  const pickers: AttachmentPickers = {
    media: { pickImage: async () => undefined, pickVideo: async () => undefined },
    documents: { pickDocument: async () => picked },
  };
  // `Composer` gets the same controller object on every render, so it is this subscription that
  // makes it draw the controller's new state.
  function Screen() {
    useSyncExternalStore(
      (l) => {
        // The cleanup removes the same function, so an unmounted screen is no longer called on a
        // redraw.
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => version,
    );
    return <Composer composer={composer} isGroup={isGroup} pickers={pickers} voice={voice} />;
  }
  // The attachment sheet needs its host in the tree; without it there would be no menu items for
  // the tests to press.
  render(
    <>
      <Screen />
      <ZfBottomSheetHost />
    </>,
  );
  return { composer, chat, notices, picked };
}

/**
 * These lists are declared below the function that fills them, which works because `openComposer`
 * is first called when a test runs, after the module has been evaluated.
 */
const opened: ChatComposer[] = [];
const outboxes: Outbox[] = [];
/**
 * Every outbox gets a memory store of its own, so a text left pending by one test is not found by
 * the next.
 */
function outboxOver(sendMessage: SendMessage): Outbox {
  const outbox = new Outbox({ store: new MemoryAccountStore('1'), api: { sendMessage }, pushes: new BroadcastStream<SocketEvent>() });
  outboxes.push(outbox);
  return outbox;
}
const recordings: ChatVoiceRecording[] = [];
/**
 * Looked up anew on each call, so an assertion after a redraw reads the current props and not
 * those of an earlier render.
 */
const field = () => screen.getByTestId('composer-input');
const sendButton = () => screen.getByTestId('composer-send');
/**
 * Replaces the whole text, as a change event does; it does not append to what is there.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
/** A key press as react-native-web hands it to onKeyPress. */
function press(key: string, { shiftKey = false, isComposing = false } = {}) {
  // Returned to the caller, so a test can check whether the composer kept the key from the field.
  const preventDefault = jest.fn();
  // `isComposing` is found only on the native event and `shiftKey` only on the outer one, so the
  // handler under test has to read each from its own place.
  fireEvent(field(), 'keyPress', { key, shiftKey, nativeEvent: { key, isComposing }, preventDefault });
  return preventDefault;
}
/**
 * Lets promises that are already resolved run on and their redraws finish. It does not wait for
 * timers or a closing sheet; those need `waitFor`.
 */
const settle = () => act(async () => undefined);
/** How long a closing sheet and what follows it may take while every jest worker renders. */
const SHEET_TIMEOUT = 10_000;

// `splice(0)` empties each list while handing over its items, so nothing is disposed a second time
// after a later test.
afterEach(() => {
  act(() => dismissAllZfSheets());
  // Their "typing_done" timers.
  opened.splice(0).forEach((c) => c.dispose());
  // Their retry timers.
  outboxes.splice(0).forEach((o) => o.stop());
  // A recording left running keeps its clock.
  recordings.splice(0).forEach((r) => void r.dispose());
});

describe('keys in the browser', () => {
  // Columns: the title, the modifiers given to `press`, and whether the key should send.
  test.each([
    ['Enter sends', {}, true],
    ['Shift+Enter starts a new line', { shiftKey: true }, false],
    ['Enter while an input method composes only confirms the composition', { isComposing: true }, false],
  ])('%s', async (_what, modifiers, sends) => {
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(async (_p, text) => sentMessage(text));
    openComposer(sendMessage);
    type('Tea at 5?');
    const preventDefault = press('Enter', modifiers);
    await settle();
    expect(sendMessage.mock.calls.map((c) => c[1])).toEqual(sends ? ['Tea at 5?'] : []);
    // A sending Enter keeps its line break out of the field; the others let the field have it.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The simulated key press never types a line break itself, so a field that is left alone still
    // holds exactly the typed text.
    expect(field().props.value).toBe(sends ? '' : 'Tea at 5?');
  });

  test('other keys are left to the field', async () => {
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>();
    openComposer(sendMessage);
    type('Hi');
    expect(press('a')).not.toHaveBeenCalled();
    await settle();
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

test('texts go into the outbox one after another: the field and the send button are free at once, and they go in order', async () => {
  // Set anew by each `sendMessage` call and resolves that call with the text it was given; the
  // message passed to `answer` later is not used.
  let answer: (m: ChatMessage) => void = () => undefined;
  const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(
    (_peer, text) => new Promise<ChatMessage>((resolve) => (answer = () => resolve(sentMessage(text)))),
  );
  const { composer } = openComposer(sendMessage);
  type('First');
  fireEvent.press(sendButton());
  // Checked right after the press with no waiting: the field is cleared before the server has
  // answered.
  expect(field().props.value).toBe('');
  await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(1));
  type('Second');
  expect(sendButton()).not.toBeDisabled();
  press('Enter');
  await settle();
  // The second waits behind the first, with the clock, until the first is taken.
  expect(composer.pendingTexts.map((p) => [p.message.text, p.state])).toEqual([
    ['First', 'sending'],
    ['Second', 'waiting'],
  ]);
  // Still one call after settling: the second text is not offered to the server while the first is
  // unanswered.
  expect(sendMessage).toHaveBeenCalledTimes(1);
  await act(async () => answer(sentMessage('First')));
  // The second call has to be seen before answering again, because until then `answer` still
  // belongs to the first promise, and resolving that twice does nothing.
  await waitFor(() => expect(sendMessage.mock.calls.map((c) => c[1])).toEqual(['First', 'Second']));
  await act(async () => answer(sentMessage('Second')));
  await waitFor(() => expect(composer.pendingTexts).toEqual([]));
  expect(field().props.value).toBe('');
});

test('the reply bar names the quoted sender, shows the decoded text, closes, and goes after a sent reply', async () => {
  const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(async (_p, text) => sentMessage(text));
  const { composer } = openComposer(sendMessage);
  // Sent by user 7, so the bar has to name Farzana; the entity and the `<br>` check that markup is
  // turned into plain text with a line break.
  const theirs = ChatMessage.fromJson({ id: '41', from_id: '7', to_id: '1', text: 'Tea &amp; cake<br>at 5?', type: 'left_text' });
  act(() => composer.setReplyTo(theirs));
  const bar = screen.getByTestId('composer-reply-bar');
  expect(within(bar).getByText('Replying to Farzana')).toBeTruthy();
  expect(within(bar).getByText('Tea & cake\nat 5?')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
  expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
  expect(composer._replyTo).toBeUndefined();

  // An own message, quoted as "You"; its id 42 is what must arrive as the reply id.
  const mine = ChatMessage.fromJson({ id: '42', from_id: '1', to_id: '7', text: 'On my way', type: 'right_text' });
  act(() => composer.setReplyTo(mine));
  expect(screen.getByText('Replying to You')).toBeTruthy();
  type('Almost there');
  fireEvent.press(sendButton());
  await settle();
  // `slice(1, 3)` takes the text and the reply id out of the recorded call.
  expect(sendMessage.mock.calls[0].slice(1, 3)).toEqual(['Almost there', '42']);
  expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
});

describe('a refused or lost send keeps what the user gave', () => {
  // Columns: the title, the error thrown, then the state, error text and notices expected. A plain
  // refusal ends as failed and is announced; a transient one goes back to waiting, with no error
  // text and no notice.
  test.each([
    ['the server refuses it', new ApiException('You cannot message this person.'), 'failed', 'You cannot message this person.', ['Send failed: You cannot message this person.']],
    ['the network is gone', new ApiException(NO_INTERNET, { transient: true }), 'waiting', undefined, []],
  ])('a text, when %s, stays in the outbox; the field keeps what was typed meanwhile', async (_what, failure, state, error, notices) => {
    // Assigned only once `sendMessage` has been called, so the test waits for that call before it
    // refuses.
    let refuse!: () => void;
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(
      () => new Promise((_resolve, reject) => (refuse = () => reject(failure))),
    );
    const { composer, notices: said } = openComposer(sendMessage);
    act(() => composer.setReplyTo(ChatMessage.fromJson({ id: '41', from_id: '7', text: 'Coming?', type: 'left_text' })));
    // The outer spaces check the trimming: the server and the pending entry both get "Yes, at 5".
    type('  Yes, at 5  ');
    fireEvent.press(sendButton());
    expect(field().props.value).toBe('');
    // The reply target went with the text into the outbox.
    expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
    // Typed while the first text is still unanswered; the refusal must neither wipe this nor put
    // the old text back over it.
    type('and cake');
    await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(1));
    expect(sendMessage.mock.calls[0].slice(1, 3)).toEqual(['Yes, at 5', '41']);
    await act(async () => refuse());
    await settle();
    expect(field().props.value).toBe('and cake');
    expect(composer.pendingTexts.map((p) => [p.message.text, p.state, p.error])).toEqual([['Yes, at 5', state, error]]);
    expect(said).toEqual(notices);
  });

  test('a picked document the server refuses stays pending with its file and the server’s words; the typed text stays', async () => {
    // Throwing in an async function rejects the promise. The error is not marked transient, so the
    // upload ends as failed instead of waiting for the network.
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(async () => {
      throw new ApiException('The file is too large. The limit is 25 MB.');
    });
    const { composer, notices } = openComposer(sendMessage);
    type('caption to come');
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Document' }));
    // The sheet closes first, then the pick is sent and refused.
    await waitFor(() => expect(notices).toEqual(['Send failed: The file is too large. The limit is 25 MB.']), { timeout: SHEET_TIMEOUT });
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const sent = sendMessage.mock.calls[0][3]?.imagePath;
    // Reads the bytes out of the sent file, which shows that the content, and not just the name,
    // reached the server call.
    expect([sent?.name, [...new Uint8Array(await sent!.blob!.arrayBuffer())]]).toEqual(['scan.pdf', [37, 80, 68, 70]]);
    expect(composer.pendingUploads).toMatchObject([{ label: 'scan.pdf', state: 'failed', error: 'The file is too large. The limit is 25 MB.' }]);
    expect(field().props.value).toBe('caption to come');
  });
});

// The field keeps its test id in a group, so the same `field()` lookup finds the disabled one.
test('a group conversation shows its notice and a field that is unavailable, with no control that would only refuse', () => {
  openComposer(jest.fn(), { isGroup: true });
  expect(screen.getByTestId('composer-group-notice')).toBeTruthy();
  const input = field();
  expect(input.props.editable).toBe(false);
  expect(input.props['aria-disabled']).toBe(true);
  // Ties the field to the notice, so a screen reader can give the reason along with the disabled
  // field.
  expect(input.props['aria-describedby']).toBe('composer-group-notice');
  for (const id of ['composer-send', 'composer-attach', 'composer-camera', 'composer-emoji', 'composer-mic']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

test('view-once: the chip shows while armed and its control disarms it', () => {
  const { composer } = openComposer(jest.fn());
  expect(screen.queryByText('View once — deletes after seen')).toBeNull();
  act(() => composer.setViewOnce(true));
  expect(screen.getByText('View once — deletes after seen')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Turn off view once' }));
  // The chip's control has to change the controller's state and not merely hide the chip, so both
  // are checked.
  expect(composer._viewOnce).toBe(false);
  expect(screen.queryByText('View once — deletes after seen')).toBeNull();
});

test('the emoji toggle opens the panel; its picks and backspace edit the text at the cursor, and the field closes it', async () => {
  const { composer } = openComposer(jest.fn());
  type('Hi');
  // Puts the cursor before "Hi", so the pick must give "😀Hi"; an emoji simply appended would give
  // "Hi😀".
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
  // The picker's code arrives on the first opening.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show emoji' })));
  expect(screen.getByTestId('emoji-panel')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Hide emoji' })).toBeTruthy();
  // The picker's own grid is the library's; what it hands over is ours to place.
  act(() => screen.UNSAFE_getByType(EmojiKeyboard).props.onEmojiSelected({ emoji: '😀', name: 'grinning face' }));
  expect(field().props.value).toBe('😀Hi');
  fireEvent.press(screen.getByRole('button', { name: 'Backspace' }));
  // The emoji is two UTF-16 units long, so a backspace that removed a single unit would leave half
  // a character in front of "Hi".
  expect(field().props.value).toBe('Hi');
  // The cursor is back at 0, where it stood before the pick, and has not jumped to the end of the
  // text.
  expect(composer.selection).toEqual({ start: 0, end: 0 });
  fireEvent(field(), 'focus');
  expect(screen.queryByTestId('emoji-panel')).toBeNull();
});

/** A microphone that writes `bytes` bytes of a recording by the time it is stopped. */
function scriptedMic({ permission = true, bytes = 20_000 } = {}): AudioRecorder {
  // Remembered from `start`, so `stop` and `sizeOf` answer for the very file the recording was
  // asked to write; before a start, `stop` gives null.
  let path: string | undefined;
  return {
    tempDir: '/cache',
    hasPermission: async () => permission,
    start: async (_settings, at) => {
      path = at;
    },
    pause: async () => undefined,
    resume: async () => undefined,
    stop: async () => path ?? null,
    // The name is what follows the last slash: "/cache/a.wav" becomes "a.wav".
    fileAt: (at) => ({ uri: `file://${at}`, name: at.slice(at.lastIndexOf('/') + 1), blob: new Blob([new Uint8Array(bytes)]) }),
    sizeOf: async (at) => (at === path ? bytes : null),
    remove: async () => undefined,
    release: async () => undefined,
  };
}

describe('voice recording', () => {
  const mic = () => screen.getByTestId('composer-mic');
  // The button's label differs from its glyph, so the icon's own `name` prop is read to tell idle
  // ("mic") from recording ("stop").
  const micGlyph = () => within(mic()).UNSAFE_getByType(MaterialIcons).props.name as string;
  // Pairs the text with the file name of each send; a voice message goes with an empty text.
  const voiceSent = (sendMessage: jest.Mock<ReturnType<SendMessage>, Parameters<SendMessage>>) =>
    sendMessage.mock.calls.map((c) => [c[1], c[3]?.imagePath?.name]);

  // Only the first test below fakes the clock; the sheet in the last one has to close in real
  // time.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the microphone again', 'Stop recording and send'],
    ['the banner', 'Stop & send'],
  ])('the microphone starts it, the banner counts the seconds, and %s stops and sends it', async (_what, stopLabel) => {
    // The fixed start time shows up in the file name. The clock stands 7 seconds later at the
    // stop, so a name taken then would end in 7000 instead of 0000.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>(async () => undefined);
    openComposer(sendMessage, { recorder: scriptedMic() });
    expect([micGlyph(), screen.queryByTestId('recording-banner')]).toEqual(['mic', null]);

    fireEvent.press(screen.getByRole('button', { name: 'Record voice message' }));
    await settle();
    expect(micGlyph()).toBe('stop');
    expect(screen.getByText('Recording 0:00 — tap the mic to stop and send.')).toBeTruthy();
    // 7,000 ms moves the banner from 0:00 to 0:07.
    act(() => jest.advanceTimersByTime(7_000));
    expect(screen.getByText('Recording 0:07 — tap the mic to stop and send.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: stopLabel }));
    await waitFor(() => expect(voiceSent(sendMessage)).toEqual([['', 'voice_1700000000000.wav']]));
    expect(screen.queryByTestId('recording-banner')).toBeNull();
    expect(micGlyph()).toBe('mic');
  });

  // 1024 bytes sits exactly on the limit and still counts as empty; the default of 20,000 lies
  // well above it.
  test.each<[string, { permission?: boolean; bytes?: number }, string]>([
    ['a refused microphone', { permission: false }, 'Microphone permission is needed to record.'],
    ['a recording of no more than a kilobyte', { bytes: 1024 }, 'Recording was empty — nothing was sent. Please try again.'],
  ])('%s sends nothing, says why and leaves the microphone idle', async (_what, script, notice) => {
    const sendMessage = jest.fn<ReturnType<SendMessage>, Parameters<SendMessage>>();
    const { notices } = openComposer(sendMessage, { recorder: scriptedMic(script) });
    fireEvent.press(mic());
    await settle();
    // Only a recording that started needs a second press to stop it. After a refused permission
    // that press would ask again, and the list of notices would no longer hold just one.
    if (script.permission !== false) {
      fireEvent.press(mic());
      await settle();
    }
    expect(notices).toEqual([notice]);
    expect(sendMessage).not.toHaveBeenCalled();
    expect([micGlyph(), screen.queryByTestId('recording-banner')]).toEqual(['mic', null]);
  });

  test('"Voice Message" of the attachment sheet starts a recording; a conversation that cannot record has neither it nor the microphone', async () => {
    openComposer(jest.fn(), { recorder: scriptedMic() });
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Voice Message' }));
    await waitFor(() => expect(screen.getByTestId('recording-banner')).toBeTruthy(), { timeout: SHEET_TIMEOUT });
    // Without this, the first composer would stay mounted and its microphone could be found by the
    // lookups meant for the second.
    screen.unmount();

    openComposer(jest.fn());
    expect(screen.queryByTestId('composer-mic')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    await settle();
    // Seeing "File" first proves the sheet is open, so the missing "Voice Message" below is not
    // just a sheet that has yet to appear.
    expect(screen.getByRole('menuitem', { name: 'File' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Voice Message' })).toBeNull();
  });
});
