/*
 * Runs the composer's controller inside a whole opened conversation and checks what leaves the
 * field, what waits in the outbox and what ends up in the message list. Most tests talk to a
 * bundled server through the shared `people`; those that need a particular answer use a scripted
 * server, a spy or an address where nothing listens. The usual path is to open a chat, type, send,
 * wait for the outbox to finish, then compare the composer, the list and the server's copy. Time
 * moves only when a test advances it, so typing, draft and retry delays are stepped by hand.
 */
import { ApiClient } from '../../api/apiClient';
import { User } from '../../api/models';
import type { LocalFile } from '../../platform/localFile';
import { ScriptedServer } from '../../testing/scriptedServer';
import { MemoryAccountStore } from '../../platform/memoryLocalStore';
import { BroadcastStream, type SocketEvent } from '../../api/socketService';
import { Outbox, RETRY_DELAYS_MS } from '../../services/outbox';
import { loaded, messageJson, openChat, bundledServerWith, outboxDone, threadWith, until } from './chatTestKit';
import { GROUP_SEND_NOTICE } from './chatTypes';
import { DRAFT_SAVE_MS, TYPING_DONE_MS } from './composerController';

// Timers and the date are fake, but `nextTick`, `setImmediate` and `queueMicrotask` stay real:
// requests over real sockets need them to finish while the clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

/**
 * One server and one set of accounts serve the whole file, so messages and blocks from one test
 * are there for the next. Tests therefore filter by text or look at the end of the list. The pair
 * kamal and mitu must stay without messages, because a later test expects their list to be empty.
 */
const { people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'shirin', 'joya', 'kamal']);
// Drops the timers a test left pending, such as the retry of a send still waiting, so that
// advancing the clock in a later test does not fire them.
afterEach(() => jest.clearAllTimers());

/**
 * Opens the conversation from the side of `me` and waits for its first load, so that a test's
 * changes are not mixed with the history coming in.
 */
async function open(me: string, peer: string) {
  const opened = openChat(people[me], threadWith(people[peer].me));
  await loaded(opened.chat);
  return opened;
}

const file = (name: string, bytes: number[]): LocalFile => ({ uri: `file:///tmp/${name}`, name, blob: new Blob([new Uint8Array(bytes)]) });

describe('_send', () => {
  test('pressing send twice sends one message; texts written one after another go in the order written', async () => {
    const { chat, socket } = await open('rahim', 'mitu');
    const { composer } = chat;
    composer.onTextChanged('  Tea at 5?  ');
    // The first call trims the text, queues it and empties the field at once, before any reply.
    // The second call then finds an empty field and has nothing to send. The typing signals read
    // true for the change and false for the send.
    composer._send();
    composer._send();
    expect([composer.text, socket.typing]).toEqual(['', [true, false]]);
    // Typed and sent while the first is still out: it waits behind the first.
    composer.onTextChanged('And cake?');
    composer._send();
    expect([composer.text, composer.pendingTexts.map((p) => p.message.text)]).toEqual(['', ['Tea at 5?', 'And cake?']]);
    await outboxDone(chat);
    // The server answers with the newest message first; reversing gives the order of writing.
    const texts = (await people.mitu.api.getMessages(people.rahim.me.userId)).map((m) => m.text).reverse();
    expect(texts.filter((t) => t === 'Tea at 5?' || t === 'And cake?')).toEqual(['Tea at 5?', 'And cake?']);
    expect(chat._messages.slice(-2).map((m) => m.text)).toEqual(['Tea at 5?', 'And cake?']);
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
    composer._send();
    // Both are cleared in the same call that queues the text, before the server has answered, so
    // the next text cannot inherit the reply or the view-once. The sent message still has its
    // target, as the check after the outbox shows.
    expect([composer._replyTo, composer._viewOnce]).toEqual([undefined, false]);
    await outboxDone(chat);
    const sent = chat._messages.at(-1)!;
    expect([sent.text, sent.replyId, sent.replyText]).toEqual(['Yes', target.id, 'Coming?']);
    chat.dispose();
  });

  test('a refused text stays after the last message with its reason, through reloads, until deleted; the field keeps what was typed meanwhile', async () => {
    // The block is what makes the server refuse the text. Nothing lifts it afterwards, so for the
    // rest of the file shirin cannot write to joya.
    await people.joya.api.blockUser(people.shirin.me.userId);
    const { chat, host } = await open('shirin', 'joya');
    const { composer } = chat;
    composer.setViewOnce(true);
    composer.onTextChanged('  are you there?\n');
    composer._send();
    const [pending] = composer.pendingTexts;
    const lastRow = () => chat._listItems.at(-1);
    expect([composer.text, pending.message.text, lastRow()]).toEqual(['', 'are you there?', expect.objectContaining({ message: pending.message })]);
    // The field is free while the text is on its way.
    composer.onTextChanged('second thoughts');
    // Taken before the refusal arrives. The id must then be exactly one higher, which shows a new
    // scroll request even though its kind is again "bottom".
    const shownSending = chat.scrollRequest!;
    await outboxDone(chat);
    // The bubble grew by the reason and its buttons; the list, at its end, goes to the new end.
    expect(chat.scrollRequest).toEqual({ id: shownSending.id + 1, kind: 'bottom' });
    expect(composer.text).toBe('second thoughts');
    // The failed entry keeps its `localId` and its own view-once flag, although the composer's
    // flag was used up by the send.
    expect(composer.pendingTexts.map((p) => [p.localId, p.state, p.error, p.viewOnce])).toEqual([
      [pending.localId, 'failed', "You can't message this user.", true],
    ]);
    expect(host.notices).toEqual(["Send failed: You can't message this user."]);
    // A reload lays the server's page over the list; the text it never took is still there.
    await chat._load();
    expect(lastRow()).toEqual(expect.objectContaining({ message: pending.message }));
    composer.deleteText(pending.localId);
    expect([composer.pendingTexts, chat._messages.some((m) => m.text === 'are you there?')]).toEqual([[], false]);
    // Deleting must also reach the stored outbox; an entry left there would outlive the deletion
    // on screen.
    expect(await chat.deps.outbox.store.outbox()).toEqual([]);
    chat.dispose();
  });

  test('a send whose reply was lost waits with the clock and goes again by itself with the same hash: stored once, listed once', async () => {
    const { chat, host } = await open('rahim', 'shirin');
    const { composer } = chat;
    const realFetch = globalThis.fetch;
    const sentHashes: string[] = [];
    // Counts down the replies to lose. The first send sees 1 > 0 and throws; the second sees 0 >
    // 0, which is false, and its reply gets through.
    let dropReplies = 1;
    // The request reaches the server and is stored; the answer never comes back.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real request is awaited before the error is thrown, so the server has already stored
      // the message. Throwing first would test a request that never arrived, which is a different
      // case.
      const reply = await realFetch(input, init);
      if (!String(input).includes('/send-message')) return reply;
      sentHashes.push(new URLSearchParams(String(init?.body)).get('message_hash_id') ?? '');
      if (dropReplies-- > 0) throw new TypeError('Failed to fetch');
      return reply;
    });
    try {
      composer.onTextChanged('Did this arrive?');
      composer._send();
      await until(() => sentHashes.length === 1 && composer.pendingTexts[0]?.state === 'waiting', 'the first attempt lost');
      expect([composer.text, host.notices]).toEqual(['', []]);
      // The conversation reloads (a reconnection, say) before the next attempt.
      await chat._load();
      // The reloaded page can now hold the server's copy while the same text still waits in the
      // outbox. The conversation must show one row, not two.
      expect(chat._messages.filter((m) => m.text === 'Did this arrive?')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      await outboxDone(chat);
    } finally {
      spy.mockRestore();
    }
    expect(sentHashes).toHaveLength(2);
    // The repeated hash ties the two attempts together. With a new one for the retry, the server
    // could not tell it from a second message with the same words.
    expect(sentHashes[1]).toBe(sentHashes[0]);
    expect(composer.pendingTexts).toEqual([]);
    const rows = chat._listItems.filter((r) => r.kind === 'message' && r.message.text === 'Did this arrive?');
    expect(rows).toHaveLength(1);
    const stored = await people.shirin.api.getMessages(people.rahim.me.userId);
    expect(stored.filter((m) => m.text === 'Did this arrive?')).toHaveLength(1);
    chat.dispose();
  });

  test('a text written while an earlier one waits goes after it; each keeps its hash, view-once and effect', async () => {
    const { chat } = await open('tanvir', 'shirin');
    const { composer } = chat;
    const sends: [string, string | undefined, string | undefined][] = [];
    const api = people.tanvir.api;
    const send = api.sendMessage.bind(api);
    // Records text, hash and message type of every attempt. Here the first attempt fails before it
    // reaches the server, unlike the lost reply in the test above. The original method is bound
    // beforehand, because the spy replaces it on the object.
    const spy = jest.spyOn(api, 'sendMessage').mockImplementation(async (...args) => {
      sends.push([args[1], args[3]?.messageHashId, args[3]?.messageType]);
      if (sends.length === 1) throw new TypeError('Failed to fetch');
      return send(...args);
    });
    try {
      composer.setViewOnce(true);
      composer.setPendingEffect('confetti');
      composer.onTextChanged('Lunch?');
      composer._send();
      await until(() => sends.length === 1 && composer.pendingTexts[0]?.state === 'waiting', 'the first attempt lost');
      composer.onTextChanged('Lunch at 1?');
      composer._send();
      // The socket connects again: what waits goes at once, in order.
      chat.deps.socket.events.add({ event: 'connected', data: {} });
      await outboxDone(chat);
    } finally {
      // Restored in `finally` because `people.tanvir.api` is shared: a failed expectation would
      // otherwise leave the spy in place for later tests.
      spy.mockRestore();
    }
    const hash = expect.stringMatching(/^[0-9a-f]{32}$/);
    // Three attempts for two texts: "Lunch?" is lost, goes again with the hash and type it had,
    // and only then does "Lunch at 1?" follow. The last has no message type, since view-once was
    // spent on the first.
    expect(sends).toEqual([
      ['Lunch?', hash, 'one_time'],
      ['Lunch?', sends[0][1], 'one_time'],
      ['Lunch at 1?', hash, undefined],
    ]);
    expect(sends[2][1]).not.toBe(sends[0][1]);
    const [first, later] = chat._messages.slice(-2);
    expect([first.text, later.text, composer.pendingTexts]).toEqual(['Lunch?', 'Lunch at 1?', []]);
    // The effect went with the message it was chosen for.
    expect([composer._effects.get(first.id), composer._effects.get(later.id)]).toEqual(['confetti', undefined]);
    chat.dispose();
  });

  test('blanks send nothing and stay; a group conversation says so and keeps the text', async () => {
    const blank = await open('kamal', 'mitu');
    blank.chat.composer.onTextChanged('   ');
    blank.chat.composer._send();
    // The field keeps its three spaces: a blank text is neither sent nor cleared, and no notice
    // appears.
    expect([blank.chat.composer.text, blank.chat._messages, blank.host.notices, blank.chat.composer.pendingTexts]).toEqual(['   ', [], [], []]);
    blank.chat.dispose();

    const group = openChat(people.kamal, threadWith(people.mitu.me, { is_group: 1, group_name: 'Mango Lovers' }));
    await loaded(group.chat);
    group.chat.composer.onTextChanged('hi all');
    group.chat.composer._send();
    group.chat.composer._sendFile(file('a.txt', [1]));
    // One notice comes from the text and one from the file. Both are turned away before the
    // outbox, which stays empty, so nothing is left to retry.
    expect([group.chat.composer.text, group.host.notices]).toEqual(['hi all', [GROUP_SEND_NOTICE, GROUP_SEND_NOTICE]]);
    expect(group.chat.deps.outbox.items).toEqual([]);
    group.chat.dispose();
  });
});

describe('drafts', () => {
  test('what is typed is kept in the store after a pause and comes back when the conversation opens again; a send empties it', async () => {
    // The store is made here and handed to both conversations, so the second can find what the
    // first one wrote.
    const store = new MemoryAccountStore(people.mitu.me.userId);
    const session = { ...people.mitu, store };
    const first = openChat(session, threadWith(people.joya.me));
    await loaded(first.chat);
    first.chat.composer.onTextChanged('half a tho');
    // Stops one millisecond short of the pause, so nothing has been written yet. The next change
    // is saved by `dispose` alone, as the clock does not move again before the store is read.
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS - 1);
    expect(await store.draft(people.joya.me.userId)).toBe('');
    first.chat.composer.onTextChanged('half a thought');
    // Leaving before the pause is over still keeps it.
    first.chat.dispose();
    expect(await store.draft(people.joya.me.userId)).toBe('half a thought');

    const again = openChat(session, threadWith(people.joya.me));
    await until(() => again.chat.composer.text === 'half a thought', 'the draft back in the field');
    again.chat.composer._send();
    // Read before the outbox is done: the stored draft is emptied by the send itself, not by the
    // server's answer.
    expect(await store.draft(people.joya.me.userId)).toBe('');
    await outboxDone(again.chat);
    again.chat.dispose();
  });

  test('a draft read after the person has begun typing does not replace what they typed', async () => {
    const store = new MemoryAccountStore(people.mitu.me.userId);
    await store.putDraft(people.kamal.me.userId, 'old words');
    const { chat } = openChat({ ...people.mitu, store }, threadWith(people.kamal.me));
    // Typed before the conversation has loaded, so the stored "old words" come back to a field
    // that already holds something.
    chat.composer.onTextChanged('n');
    await loaded(chat);
    expect(chat.composer.text).toBe('n');
    chat.dispose();
  });
});

describe('files', () => {
  /** An address where nothing listens any more. */
  let closedPortApi = '';
  // Starts a server only to learn a free address and then stops it. Requests to that address fail
  // as a lost network does, without an answer that could count as a refusal.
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
    // Reads the upload's progress before and after reporting 0.4, then lets the real send go on.
    // The expected pair is therefore undefined, then 0.4.
    const spy = jest.spyOn(api, 'sendMessage').mockImplementation(async (...args) => {
      progressSeen.push(composer.pendingUploads[0]?.progress);
      args[3]?.onProgress?.(0.4);
      progressSeen.push(composer.pendingUploads[0]?.progress);
      return send(...args);
    });
    composer._sendFile(file('notes.txt', [104, 105]));
    expect(composer.pendingUploads.map((p) => [p.label, p.replyId])).toEqual([['notes.txt', target.id]]);
    expect(composer._replyTo).toBeUndefined();
    await outboxDone(chat);
    spy.mockRestore();
    expect(progressSeen).toEqual([undefined, 0.4]);
    expect(composer.pendingUploads).toEqual([]);
    const sent = chat._messages.at(-1)!;
    expect([sent.type, sent.replyId, sent.media.endsWith('.txt')]).toEqual(['file', target.id, true]);
    expect(merged.at(-1)?.at(-1)?.id).toBe(sent.id);
    chat.dispose();
  });

  test('what waits for the network is shown again when the conversation is opened again', async () => {
    const offline = new ApiClient({ apiBaseUrl: closedPortApi, serverKey: 'k' });
    // This outbox belongs to the test, not to either conversation. Disposing the first chat leaves
    // the waiting text in it, and the second chat shows that text at once, even before its own
    // load ends. The test must stop the outbox itself.
    const outbox = new Outbox({ store: new MemoryAccountStore(people.rahim.me.userId), api: offline, pushes: new BroadcastStream<SocketEvent>() });
    const attempts = jest.spyOn(offline, 'sendMessage');
    const first = openChat({ api: offline, me: people.rahim.me }, threadWith(people.mitu.me), { outbox });
    await until(() => !first.chat._loading);
    first.chat.composer.onTextChanged('still here');
    first.chat.composer._send();
    // The call is counted as soon as the attempt starts; the state "waiting" is needed as well to
    // know that its failure has been handled.
    await until(() => attempts.mock.calls.length === 1 && first.chat.composer.pendingTexts[0]?.state === 'waiting', 'the attempt lost');
    first.chat.dispose();

    const again = openChat({ api: offline, me: people.rahim.me }, threadWith(people.mitu.me), { outbox });
    expect(again.chat.composer.pendingTexts.map((p) => [p.message.text, p.state])).toEqual([['still here', 'waiting']]);
    await until(() => !again.chat._loading);
    expect(again.chat._listItems.at(-1)).toEqual(expect.objectContaining({ message: again.chat.composer.pendingTexts[0].message }));
    again.chat.dispose();
    outbox.stop();
  });

  test('a file the server refuses stays with its reason, to retry or delete; one lost to the network waits with the clock', async () => {
    const refused = openChat(people.rahim, threadWith(people.joya.me));
    await loaded(refused.chat);
    // A blob of zero bytes is refused. That is final, so the upload becomes "failed" with a reason
    // and a notice, while the unreachable address further down gives "waiting" with neither.
    refused.chat.composer._sendFile(file('empty.txt', []));
    await outboxDone(refused.chat);
    expect(refused.chat.composer.pendingUploads.map((p) => [p.label, p.state, p.error])).toEqual([['empty.txt', 'failed', 'The file is empty.']]);
    expect(refused.host.notices).toEqual(['Send failed: The file is empty.']);
    refused.chat.composer.deleteUpload(refused.chat.composer.pendingUploads[0].key);
    expect(refused.chat.composer.pendingUploads).toEqual([]);
    // The file's stored copy must go with its bubble, or deleted uploads would go on taking up
    // space.
    expect(await refused.chat.deps.outbox.store.sizes()).toMatchObject({ files: 0 });
    refused.chat.dispose();

    const offline = new ApiClient({ apiBaseUrl: closedPortApi, serverKey: 'k' });
    const attempts = jest.spyOn(offline, 'sendMessage');
    const lost = openChat({ api: offline, me: people.rahim.me }, threadWith(people.joya.me));
    await until(() => !lost.chat._loading);
    lost.chat.composer._sendFile(file('a.txt', [1]));
    await until(() => attempts.mock.calls.length === 1 && lost.chat.composer.pendingUploads[0]?.state === 'waiting', 'the attempt lost');
    expect(lost.chat.composer.pendingUploads.map((p) => [p.label, p.state, p.error])).toEqual([['a.txt', 'waiting', undefined]]);
    expect(lost.host.notices).toEqual([]);
    lost.chat.dispose();
  });

  test('a 502 keeps the file waiting; the next attempt sends the same bytes with the same hash and the bubble becomes the message', async () => {
    const scripted = await new ScriptedServer().start();
    let uploads = 0;
    // Any other path gets an empty page of messages, so the list can gain a row only from the
    // send. The first upload meets a 502 whose body is not JSON, the second gets message 7.
    scripted.script = (req) => {
      if (req.path !== '/api/send-message') return { body: { api_status: 200, messages: [] } };
      uploads++;
      if (uploads === 1) return { status: 502, body: 'Bad gateway' };
      return { body: { api_status: 200, message_data: [messageJson(7, { type: 'right_file', media: 'http://x/f/a.txt' })] } };
    };
    const { chat, host } = openChat({ api: new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' }), me: undefined }, threadWith({ userId: '2' }));
    await loaded(chat);
    chat.composer._sendFile(file('a.txt', [1, 2, 3]));
    await until(() => uploads === 1 && chat.composer.pendingUploads[0]?.state === 'waiting', 'the first attempt answered 502');
    expect(host.notices).toEqual([]);
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    await outboxDone(chat);
    expect(chat.composer.pendingUploads).toEqual([]);
    expect(chat._messages.map((m) => m.id)).toEqual(['7']);
    // Compares the names and bytes the server received. The retry must carry the whole file again,
    // not an empty or partly read body.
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
  // Stores the message but answers without it, so the conversation has only its own knowledge to
  // show. Pages are given newest first, as the list expects them.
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
  // Fixes the date just before the send, because the placeholder's id is built from it: `local-`
  // followed by 1750000000000.
  jest.setSystemTime(1_750_000_000_000);
  chat.composer._send();
  await outboxDone(chat);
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
  // The reload brings the stored message 50, and the placeholder must give way to it; two rows
  // reading "salaam" would mean it stayed.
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
  // The emoji comes one millisecond before the pause ends and starts it anew. Another
  // `TYPING_DONE_MS - 1` passes without a signal, and the next millisecond brings the false.
  composer._insertEmoji('😀');
  expect([composer.text, socket.typing]).toEqual(['h😀', [true, true]]);
  await jest.advanceTimersByTimeAsync(TYPING_DONE_MS - 1);
  expect(socket.typing).toEqual([true, true]);
  await jest.advanceTimersByTimeAsync(1);
  expect(socket.typing).toEqual([true, true, false]);
  // The cursor stands after `h` and the emoji, which takes two UTF-16 units: 1 + 2 = 3. The first
  // backspace removes the whole emoji and signals typing; the second empties the field, which
  // signals false without the pause.
  composer.setSelection({ start: 3, end: 3 });
  composer._emojiBackspace();
  composer._emojiBackspace();
  expect([composer.text, socket.typing]).toEqual(['', [true, true, false, true, false]]);
  // Leaving while the timer runs ends the typing at once, and only once.
  composer.onTextChanged('b');
  chat.dispose();
  await jest.advanceTimersByTimeAsync(TYPING_DONE_MS);
  // Skips the five signals checked above. `dispose` sends the false, and running the clock past
  // the pause shows that the old timer adds no second one.
  expect(socket.typing.slice(5)).toEqual([true, false]);
});
