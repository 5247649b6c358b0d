import { ApiClient } from '../../api/apiClient';
import { User } from '../../api/models';
import type { LocalFile } from '../../platform/localFile';
import { ScriptedServer } from '../../testing/scriptedServer';
import { loaded, messageJson, openChat, bundledServerWith, threadWith, until } from './chatTestKit';
import { GROUP_SEND_NOTICE } from './chatTypes';
import { TYPING_DONE_MS } from './composerController';

jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

const { people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'shirin', 'joya', 'kamal']);
afterEach(() => jest.clearAllTimers());

async function open(me: string, peer: string) {
  const opened = openChat(people[me], threadWith(people[peer].me));
  await loaded(opened.chat);
  return opened;
}

const file = (name: string, bytes: number[]): LocalFile => ({ uri: `file:///tmp/${name}`, name, blob: new Blob([new Uint8Array(bytes)]) });

describe('_send', () => {
  test('pressing send twice sends one message; while one is on its way the next text waits', async () => {
    const { chat, socket } = await open('rahim', 'mitu');
    const { composer } = chat;
    composer.onTextChanged('  Tea at 5?  ');
    const first = composer._send();
    const second = composer._send();
    expect([composer._sending, composer.text, socket.typing]).toEqual([true, '', [true, false]]);
    // Typed and sent while the first is still out: refused, and the text stays.
    composer.onTextChanged('And cake?');
    await composer._send();
    expect(composer.text).toBe('And cake?');
    await Promise.all([first, second]);
    expect(composer._sending).toBe(false);
    const texts = (await people.mitu.api.getMessages(people.rahim.me.userId)).map((m) => m.text);
    expect(texts.filter((t) => t === 'Tea at 5?' || t === 'And cake?')).toEqual(['Tea at 5?']);
    expect(chat._messages.at(-1)?.text).toBe('Tea at 5?');
    expect(chat.scrollRequest?.kind).toBe('bottom');
    chat.dispose();
  });

  test('a reply goes with its target and the bar clears; view-once is used once', async () => {
    const target = (await people.tanvir.api.sendMessage(people.rahim.me.userId, 'Coming?', undefined))!;
    const { chat } = await open('rahim', 'tanvir');
    const { composer } = chat;
    chat.actions.run(chat._messages.find((m) => m.id === target.id)!, 'reply');
    expect(composer.replyingTo).toBe(`Replying to ${people.tanvir.me.name}`);
    composer.setViewOnce(true);
    composer.onTextChanged('Yes');
    await composer._send();
    const sent = chat._messages.at(-1)!;
    expect([sent.replyId, sent.replyText, composer._replyTo, composer._viewOnce]).toEqual([target.id, 'Coming?', undefined, false]);
    chat.dispose();
  });

  test('a refused text stays after the last message as not sent, through reloads; what was typed meanwhile stays in the field', async () => {
    await people.joya.api.blockUser(people.shirin.me.userId);
    const target = (await people.shirin.api.getMessages(people.joya.me.userId))[0];
    const { chat, host } = await open('shirin', 'joya');
    const { composer } = chat;
    if (target) composer.setReplyTo(target);
    composer.setViewOnce(true);
    composer.onTextChanged('  are you there?\n');
    const sending = composer._send();
    const [pending] = composer.pendingTexts;
    const lastRow = () => chat._listItems.at(-1);
    expect([composer.text, pending.message.text, pending.state, lastRow()]).toEqual(['', 'are you there?', 'sending', expect.objectContaining({ message: pending.message })]);
    // The field is free while the text is on its way.
    composer.onTextChanged('second thoughts');
    const shownSending = chat.scrollRequest!;
    await sending;
    // The bubble grew by the reason and its buttons; the list, at its end, goes to the new end.
    expect(chat.scrollRequest).toEqual({ id: shownSending.id + 1, kind: 'bottom' });
    expect([composer.text, composer._sending, composer._viewOnce, composer._replyTo]).toEqual(['second thoughts', false, false, target]);
    expect(composer.pendingTexts.map((p) => [p.message.id, p.state, p.error, p.viewOnce, p.replyTo])).toEqual([
      [pending.message.id, 'failed', "You can't message this user.", true, target],
    ]);
    expect(host.notices).toEqual(["Send failed: You can't message this user."]);
    // A reload lays the server's page over the list; the text it never took is still there.
    await chat._load();
    expect(lastRow()).toEqual(expect.objectContaining({ message: pending.message }));
    composer.discardText(pending.message.id);
    expect([composer.pendingTexts, chat._messages.some((m) => m.text === 'are you there?')]).toEqual([[], false]);
    chat.dispose();
  });

  test('a send whose reply was lost is sent again by Retry with the same hash: stored once, listed once', async () => {
    const { chat, host } = await open('rahim', 'shirin');
    const { composer } = chat;
    const realFetch = globalThis.fetch;
    const sentHashes: string[] = [];
    let dropReplies = 1;
    // The request reaches the server and is stored; the answer never comes back.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (!String(input).includes('/send-message')) return reply;
      sentHashes.push(new URLSearchParams(String(init?.body)).get('message_hash_id') ?? '');
      if (dropReplies-- > 0) throw new TypeError('Failed to fetch');
      return reply;
    });
    try {
      composer.onTextChanged('Did this arrive?');
      await composer._send();
      const [failed] = composer.pendingTexts;
      expect([composer.text, failed.state]).toEqual(['', 'failed']);
      expect(host.notices).toEqual([`Send failed: ${failed.error}`]);
      // The conversation reloads (a reconnection, say) before the user taps Retry.
      await chat._load();
      expect(chat._messages.filter((m) => m.text === 'Did this arrive?')).toHaveLength(1);
      await composer.retryText(failed.message.id);
    } finally {
      spy.mockRestore();
    }
    expect(sentHashes).toHaveLength(2);
    expect(sentHashes[1]).toBe(sentHashes[0]);
    expect(composer.pendingTexts).toEqual([]);
    const rows = chat._listItems.filter((r) => r.kind === 'message' && r.message.text === 'Did this arrive?');
    expect(rows).toHaveLength(1);
    const stored = await people.shirin.api.getMessages(people.rahim.me.userId);
    expect(stored.filter((m) => m.text === 'Did this arrive?')).toHaveLength(1);
    chat.dispose();
  });

  test('a text written after a failure is a message of its own; Retry sends the failed one as it was', async () => {
    const { chat } = await open('tanvir', 'shirin');
    const { composer } = chat;
    const sends: [string, string | undefined, string | undefined][] = [];
    const api = people.tanvir.api;
    const send = api.sendMessage.bind(api);
    const spy = jest.spyOn(api, 'sendMessage').mockImplementation(async (...args) => {
      sends.push([args[1], args[3]?.messageHashId, args[3]?.messageType]);
      if (sends.length === 1) throw new TypeError('Failed to fetch');
      return send(...args);
    });
    try {
      composer.setViewOnce(true);
      composer.setPendingEffect('confetti');
      composer.onTextChanged('Lunch?');
      await composer._send();
      composer.onTextChanged('Lunch at 1?');
      await composer._send();
      await composer.retryText(composer.pendingTexts[0].message.id);
    } finally {
      spy.mockRestore();
    }
    const hash = expect.stringMatching(/^[0-9a-f]{32}$/);
    expect(sends).toEqual([
      ['Lunch?', hash, 'one_time'],
      ['Lunch at 1?', hash, undefined],
      ['Lunch?', sends[0][1], 'one_time'],
    ]);
    expect(sends[1][1]).not.toBe(sends[0][1]);
    const [later, retried] = chat._messages.slice(-2);
    expect([later.text, retried.text, composer.pendingTexts]).toEqual(['Lunch at 1?', 'Lunch?', []]);
    // The effect went with the message it was chosen for.
    expect([composer._effects.get(retried.id), composer._effects.get(later.id)]).toEqual(['confetti', undefined]);
    chat.dispose();
  });

  test('blanks send nothing and stay; a group conversation says so and keeps the text', async () => {
    const blank = await open('kamal', 'mitu');
    blank.chat.composer.onTextChanged('   ');
    await blank.chat.composer._send();
    expect([blank.chat.composer.text, blank.chat._messages, blank.host.notices]).toEqual(['   ', [], []]);
    blank.chat.dispose();

    const group = openChat(people.kamal, threadWith(people.mitu.me, { is_group: 1, group_name: 'Mango Lovers' }));
    await loaded(group.chat);
    group.chat.composer.onTextChanged('hi all');
    await group.chat.composer._send();
    await group.chat.composer._sendFile(file('a.txt', [1]));
    expect([group.chat.composer.text, group.host.notices]).toEqual(['hi all', [GROUP_SEND_NOTICE, GROUP_SEND_NOTICE]]);
    expect(group.chat.composer.pendingUploads).toEqual([]);
    group.chat.dispose();
  });
});

describe('files', () => {
  /** An address where nothing listens any more. */
  let closedPortApi = '';
  beforeAll(async () => {
    const gone = await new ScriptedServer().start();
    closedPortApi = gone.apiBaseUrl;
    await gone.stop();
  });

  test('an accepted file is pending until the server answers, then joins the list and the playlist', async () => {
    const { chat, merged } = await open('kamal', 'joya');
    const { composer } = chat;
    const target = (await people.kamal.api.sendMessage(people.joya.me.userId, 'the notes', undefined))!;
    composer.setReplyTo(target);
    // Node has no XMLHttpRequest, whose upload events the transport reads: report for it.
    const api = people.kamal.api;
    const send = api.sendMessage.bind(api);
    const progressSeen: (number | undefined)[] = [];
    const spy = jest.spyOn(api, 'sendMessage').mockImplementation(async (...args) => {
      progressSeen.push(composer.pendingUploads[0]?.progress);
      args[3]?.onProgress?.(0.4);
      progressSeen.push(composer.pendingUploads[0]?.progress);
      return send(...args);
    });
    const sending = composer._sendFile(file('notes.txt', [104, 105]));
    expect(composer.pendingUploads.map((p) => [p.file.name, p.state, p.replyTo?.id])).toEqual([['notes.txt', 'uploading', target.id]]);
    await sending;
    spy.mockRestore();
    expect(progressSeen).toEqual([undefined, 0.4]);
    expect(composer.pendingUploads).toEqual([]);
    expect(composer._replyTo).toBeUndefined();
    const sent = chat._messages.at(-1)!;
    expect([sent.type, sent.replyId, sent.media.endsWith('.txt')]).toEqual(['file', target.id, true]);
    expect(merged.at(-1)?.at(-1)?.id).toBe(sent.id);
    chat.dispose();
  });

  test.each([
    ['refused by the server', () => people.rahim.api, 'The file is empty.', []],
    ['lost to the network', () => new ApiClient({ apiBaseUrl: closedPortApi, serverKey: 'k' }), 'No internet connection. Please try again.', [1]],
  ])('%s: the pending file stays, marked failed, to retry or discard', async (_case, api, error, bytes) => {
    const { chat, host } = openChat({ api: api(), me: people.rahim.me }, threadWith(people.joya.me));
    await until(() => !chat._loading);
    const upload = file('empty.txt', bytes);
    await chat.composer._sendFile(upload);
    expect(chat.composer.pendingUploads.map((p) => [p.file, p.state, p.error, p.progress])).toEqual([[upload, 'failed', error, undefined]]);
    expect(host.notices).toEqual([`Send failed: ${error}`]);
    chat.composer.discardUpload(chat.composer.pendingUploads[0].key);
    expect(chat.composer.pendingUploads).toEqual([]);
    chat.dispose();
  });

  test('retry sends the same file again and the bubble becomes the message', async () => {
    const scripted = await new ScriptedServer().start();
    let uploads = 0;
    scripted.script = (req) => {
      if (req.path !== '/api/send-message') return { body: { api_status: 200, messages: [] } };
      uploads++;
      if (uploads === 1) return { status: 502, body: 'Bad gateway' };
      return { body: { api_status: 200, message_data: [messageJson(7, { type: 'right_file', media: 'http://x/f/a.txt' })] } };
    };
    const { chat } = openChat({ api: new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' }), me: undefined }, threadWith({ userId: '2' }));
    await loaded(chat);
    await chat.composer._sendFile(file('a.txt', [1, 2, 3]));
    const [failed] = chat.composer.pendingUploads;
    expect([failed.state, failed.error]).toEqual(['failed', 'Unexpected server response (502).']);
    await chat.composer.retryUpload(failed.key);
    expect(chat.composer.pendingUploads).toEqual([]);
    expect(chat._messages.map((m) => m.id)).toEqual(['7']);
    const sentFiles = scripted.requests.filter((r) => r.path === '/api/send-message').map((r) => r.files.map((f) => [f.name, [...f.bytes]]));
    expect(sentFiles).toEqual([[['a.txt', [1, 2, 3]]], [['a.txt', [1, 2, 3]]]]);
    // The first attempt may have been stored with only its reply lost: the retry names the same message.
    const hashes = scripted.requests.filter((r) => r.path === '/api/send-message').map((r) => r.fields.message_hash_id);
    expect(hashes[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(hashes[1]).toBe(hashes[0]);
    chat.dispose();
    await scripted.stop();
  });
});

test('a send the server accepts without a message shows a placeholder until the next load', async () => {
  const scripted = await new ScriptedServer().start();
  const stored: object[] = [messageJson(40, { text: 'Coming?' })];
  scripted.script = (req) => {
    if (req.path === '/api/send-message') {
      stored.push(messageJson(50, { text: req.fields.text, from_id: '1', to_id: '2', type: 'right_text' }));
      return { body: { api_status: 200 } };
    }
    return { body: { api_status: 200, messages: [...stored].reverse() } };
  };
  const api = new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' });
  const { chat } = openChat({ api, me: User.fromJson({ user_id: '1' }) }, threadWith({ userId: '2', name: 'Joya' }));
  await loaded(chat);
  chat.composer.setReplyTo(chat._messages[0]);
  chat.composer.setViewOnce(true);
  chat.composer.onTextChanged(' salaam ');
  jest.setSystemTime(1_750_000_000_000);
  await chat.composer._send();
  const [sent] = scripted.requests.filter((r) => r.path === '/api/send-message');
  expect([sent.fields.text, sent.fields.reply_id, sent.fields.message_type]).toEqual(['salaam', '40', 'one_time']);
  expect({ ...chat._messages.at(-1)! }).toEqual(
    expect.objectContaining({
      id: 'local-1750000000000',
      fromId: '1',
      toId: '2',
      text: 'salaam',
      type: 'text',
      timeText: 'now',
      time: '',
      replyId: '40',
      replyText: 'Coming?',
      replyFromId: '2',
      replySenderName: 'Joya',
    }),
  );
  await chat._load();
  expect(chat._messages.map((m) => [m.id, m.text])).toEqual([
    ['40', 'Coming?'],
    ['50', 'salaam'],
  ]);
  chat.dispose();
  await scripted.stop();
});

test('typing: every change signals, and "typing_done" follows 2 s after the last one', async () => {
  const { chat, socket } = await open('tanvir', 'joya');
  const { composer } = chat;
  composer.onTextChanged('h');
  await jest.advanceTimersByTimeAsync(TYPING_DONE_MS - 1);
  composer._insertEmoji('😀');
  expect([composer.text, socket.typing]).toEqual(['h😀', [true, true]]);
  await jest.advanceTimersByTimeAsync(TYPING_DONE_MS - 1);
  expect(socket.typing).toEqual([true, true]);
  await jest.advanceTimersByTimeAsync(1);
  expect(socket.typing).toEqual([true, true, false]);
  composer.setSelection({ start: 3, end: 3 });
  composer._emojiBackspace();
  composer._emojiBackspace();
  expect([composer.text, socket.typing]).toEqual(['', [true, true, false, true, false]]);
  // Leaving while the timer runs ends the typing at once, and only once.
  composer.onTextChanged('b');
  chat.dispose();
  await jest.advanceTimersByTimeAsync(TYPING_DONE_MS);
  expect(socket.typing.slice(5)).toEqual([true, false]);
});
