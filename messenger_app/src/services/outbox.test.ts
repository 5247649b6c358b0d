/*
 * Runs the outbox against a server that really stores messages, with only the sender's line and
 * the clock under the test's control. Each test builds an outbox through `outboxOf`, which wires
 * it to a store, a fake socket stream and the failing or working `line`; entries then flow from
 * `add` through `line` to the server, where the recipient's own account reads them back. The tests
 * switch `state` to break or mend the line, and move on either by a "connected" event or by
 * advancing the clock. What was tried is judged by `state.attempts`, what arrived by the server,
 * and what survives by the store.
 */
import { ApiException, NO_INTERNET } from '../api/apiException';
import type { ChatMessage } from '../api/models';
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import type { ConversationChange } from '../app/conversationChanges';
import { MemoryAccountStore } from '../platform/memoryLocalStore';
import { bundledServerWith, type SignedIn, until } from '../screens/chat/chatTestKit';
import { type OutboxDeps, type OutboxEvent, Outbox, RETRY_DELAYS_MS } from './outbox';

// Retry pauses pass only when a test advances them. These three stay real so that requests and
// promise chains still progress while the clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

const { server, people } = bundledServerWith(['rahim', 'mitu', 'joya', 'kamal', 'tanvir']);
const running: Outbox[] = [];
// `splice(0)` empties the list as it hands it over. An outbox that a test stopped itself is
// stopped twice, which is harmless because `stop` returns early the second time.
afterEach(() => {
  running.splice(0).forEach((o) => o.stop());
  jest.clearAllTimers();
});

type SendArgs = Parameters<OutboxDeps['api']['sendMessage']>;

/**
 * The sender's line to the server: `offline` fails every request before it leaves, `loseReplies`
 * lets that many reach the server and be stored but loses their answers. Every attempt is logged
 * with its hash, and how many were out at once.
 */
function line(from: SignedIn) {
  // Shared with the test and read on each attempt, so flipping `offline` affects the next request
  // without rebuilding the outbox.
  const state = { offline: false, loseReplies: 0, attempts: [] as { text: string; hash: string | undefined }[], inFlight: 0, mostInFlight: 0 };
  const sendMessage = async (...args: SendArgs): Promise<ChatMessage | undefined> => {
    // Logged before anything can fail, so lost attempts count too. A file sent without text is
    // logged under its file name.
    state.attempts.push({ text: args[1] || (args[3].imagePath?.name ?? ''), hash: args[3].messageHashId });
    state.inFlight++;
    state.mostInFlight = Math.max(state.mostInFlight, state.inFlight);
    try {
      // `transient` is what makes the outbox keep the entry waiting; without it this error would
      // count as a refusal.
      if (state.offline) throw new ApiException(NO_INTERNET, { transient: true });
      const sent = await from.api.sendMessage(...args);
      if (state.loseReplies > 0) {
        state.loseReplies--;
        // Thrown after the server has stored the message. Not being an ApiException, it takes the
        // other branch of `isNetworkFailure`, the one for socket-level failures.
        throw new TypeError('Failed to fetch');
      }
      return sent;
    } finally {
      state.inFlight--;
    }
  };
  return { state, api: { sendMessage } };
}

/**
 * Passing the same store to a second call plays a reload: a new outbox with an empty list and a
 * fresh, working line finds what the first one left.
 */
function outboxOf(from: SignedIn, store = new MemoryAccountStore(from.me.userId)) {
  const { state, api } = line(from);
  const pushes = new BroadcastStream<SocketEvent>();
  const changes = new BroadcastStream<ConversationChange>();
  const changed: string[] = [];
  changes.subscribe((c) => changed.push(c.peerId));
  const outbox = new Outbox({ store, api, pushes, changes });
  running.push(outbox);
  const events: OutboxEvent[] = [];
  // Subscribing after construction misses nothing, since the constructor emits no event before its
  // first await.
  outbox.events.subscribe((e) => events.push(e));
  const connected = () => pushes.add({ event: 'connected', data: {} });
  return { outbox, store, state, connected, changed, events };
}

/** What `to` has from `from` on the server, oldest first. */
async function storedTexts(to: SignedIn, from: SignedIn): Promise<string[]> {
  return (await to.api.getMessages(from.me.userId)).map((m) => m.text).reverse();
}

/**
 * Also true for an empty list, so entries must be added or loaded before this is asked. An item
 * leaves the list before its store removal and its "sent" event are finished.
 */
const settled = (outbox: Outbox) => until(() => outbox.items.every((i) => i.state === 'refused'));

test('written offline to two people, the messages wait with the clock and go in the order written when the socket connects', async () => {
  const { rahim, mitu, joya } = people;
  const { outbox, store, state, connected, changed } = outboxOf(rahim);
  state.offline = true;
  const stamp = Date.now();
  outbox.add({ peerId: mitu.me.userId, kind: 'text', text: `one ${stamp}` });
  outbox.add({ peerId: joya.me.userId, kind: 'text', text: `two ${stamp}` });
  outbox.add({ peerId: mitu.me.userId, kind: 'text', text: `three ${stamp}` });
  // Both halves are needed: an entry is "waiting" before its first attempt as well, and the
  // attempt is logged while the entry is still "sending".
  await until(() => state.attempts.length === 1 && outbox.items[0].state === 'waiting');
  // Only the first was tried: the others wait behind it rather than overtake it.
  expect(outbox.items.map((i) => [i.entry.text, i.state])).toEqual([
    [`one ${stamp}`, 'waiting'],
    [`two ${stamp}`, 'waiting'],
    [`three ${stamp}`, 'waiting'],
  ]);
  expect((await store.outbox()).map((e) => e.text)).toEqual([`one ${stamp}`, `two ${stamp}`, `three ${stamp}`]);

  state.offline = false;
  // Wakes the outbox and cancels the pending retry pause, so the test need not advance the clock.
  connected();
  await settled(outbox);
  expect(state.attempts.map((a) => a.text)).toEqual([`one ${stamp}`, `one ${stamp}`, `two ${stamp}`, `three ${stamp}`]);
  expect((await storedTexts(mitu, rahim)).filter((t) => t.endsWith(String(stamp)))).toEqual([`one ${stamp}`, `three ${stamp}`]);
  expect((await storedTexts(joya, rahim)).filter((t) => t.endsWith(String(stamp)))).toEqual([`two ${stamp}`]);
  // One change is told per message taken, not per conversation, so mitu appears twice with joya
  // between.
  expect([outbox.items, await store.outbox(), changed]).toEqual([[], [], [mitu.me.userId, joya.me.userId, mitu.me.userId]]);
});

test('an attempt that reached the server but lost its reply goes again with the same hash: the server keeps one message', async () => {
  const { rahim, kamal } = people;
  const { outbox, state, events } = outboxOf(rahim);
  state.loseReplies = 1;
  const text = `did it arrive ${Date.now()}`;
  const entry = outbox.add({ peerId: kamal.me.userId, kind: 'text', text });
  await until(() => state.attempts.length === 1 && outbox.items[0]?.state === 'waiting');
  // Stored already, though this side does not know it.
  expect((await storedTexts(kamal, rahim)).filter((t) => t === text)).toHaveLength(1);

  // One loss in a row picks index min(1, 5) - 1 = 0, the first pause.
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  await settled(outbox);
  expect(state.attempts).toEqual([
    { text, hash: entry.hash },
    { text, hash: entry.hash },
  ]);
  const onServer = (await kamal.api.getMessages(rahim.me.userId)).filter((m) => m.text === text);
  expect(onServer).toHaveLength(1);
  const sent = events.find((e) => e.kind === 'sent');
  // The second reply names the message stored by the first attempt. The repeated `kind` check
  // narrows the event's type; with no such event the comparison fails.
  expect(sent?.kind === 'sent' && sent.message?.id).toBe(onServer[0].id);
});

test('never two attempts at once, however often the socket connects; after each loss the pause grows', async () => {
  const { rahim, tanvir } = people;
  const { outbox, state, connected } = outboxOf(rahim);
  state.offline = true;
  outbox.add({ peerId: tanvir.me.userId, kind: 'text', text: 'patience' });
  await until(() => state.attempts.length === 1 && outbox.items[0].state === 'waiting');
  // Advances the clock, lets an attempt it started end, and gives the total so far. With pauses of
  // 2000 and 5000 ms, 1999 ms leaves one attempt and 1 ms more makes two; then 4999 ms leaves two
  // and 1 ms more makes three.
  const attemptsAfter = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await until(() => state.inFlight === 0);
    return state.attempts.length;
  };
  expect(await attemptsAfter(RETRY_DELAYS_MS[0] - 1)).toBe(1);
  expect(await attemptsAfter(1)).toBe(2);
  expect(await attemptsAfter(RETRY_DELAYS_MS[1] - 1)).toBe(2);
  expect(await attemptsAfter(1)).toBe(3);
  // Reconnections one after another while an attempt is out wait for it to end.
  state.offline = false;
  // While a run is set, `wake` only raises `_lookAgain`, so five events in a row cannot start two
  // runs side by side.
  for (let n = 0; n < 5; n++) connected();
  await settled(outbox);
  expect([state.mostInFlight, outbox.items]).toEqual([1, []]);
  expect(state.attempts.map((a) => a.hash)).toEqual(Array(state.attempts.length).fill(state.attempts[0].hash));
  expect((await storedTexts(tanvir, rahim)).filter((t) => t === 'patience')).toHaveLength(1);
});

test('a message refused for good keeps its reason without holding back the next; Retry sends it with its hash, Delete removes it', async () => {
  const { joya, mitu, rahim } = people;
  await mitu.api.blockUser(joya.me.userId);
  const { outbox, store, state, events } = outboxOf(joya);
  const stamp = Date.now();
  const refused = outbox.add({ peerId: mitu.me.userId, kind: 'text', text: `blocked ${stamp}` });
  outbox.add({ peerId: rahim.me.userId, kind: 'text', text: `after ${stamp}` });
  const doomed = outbox.add({ peerId: mitu.me.userId, kind: 'text', text: `never ${stamp}` });
  // The run skips refused entries when it looks for its head: the first is refused, the second
  // sent, the third refused, which leaves two in the list.
  await settled(outbox);
  const reason = "You can't message this user.";
  expect(outbox.items.map((i) => [i.entry.localId, i.state, i.entry.refused])).toEqual([
    [refused.localId, 'refused', reason],
    [doomed.localId, 'refused', reason],
  ]);
  // The reason is stored with the entry, because a reload restores an entry as refused only when
  // it carries one.
  expect((await store.outbox()).map((e) => [e.localId, e.refused])).toEqual([
    [refused.localId, reason],
    [doomed.localId, reason],
  ]);
  expect(events.filter((e) => e.kind === 'refused')).toHaveLength(2);
  expect((await storedTexts(rahim, joya)).filter((t) => t === `after ${stamp}`)).toHaveLength(1);

  await mitu.api.unblockUser(joya.me.userId);
  outbox.retry(refused.localId);
  // Works because this entry is still refused; `delete` ignores one that is waiting or being sent.
  outbox.delete(doomed.localId);
  await settled(outbox);
  expect(state.attempts.filter((a) => a.text === `blocked ${stamp}`).map((a) => a.hash)).toEqual([refused.hash, refused.hash]);
  expect((await storedTexts(mitu, joya)).filter((t) => t.endsWith(String(stamp)))).toEqual([`blocked ${stamp}`]);
  expect([outbox.items, await store.outbox()]).toEqual([[], []]);
});

test('a reload finds what waited, in order, file bytes included; sent, the entries and the bytes leave the store', async () => {
  const { kamal, joya } = people;
  const store = new MemoryAccountStore(kamal.me.userId);
  const before = outboxOf(kamal, store);
  before.state.offline = true;
  const stamp = Date.now();
  const bytes = [72, 105, 33, 10];
  before.outbox.add({ peerId: joya.me.userId, kind: 'text', text: `first ${stamp}` });
  // The returned entry keeps size 0: once the bytes are read, the outbox replaces its own entry
  // with a copy holding the real size. The hash is the same in both.
  const fileEntry = before.outbox.add({
    peerId: joya.me.userId,
    kind: 'file',
    text: '',
    file: { uri: '', name: `notes-${stamp}.txt`, blob: new Blob([new Uint8Array(bytes)], { type: 'text/plain' }) },
  });
  before.outbox.add({ peerId: joya.me.userId, kind: 'text', text: `last ${stamp}` });
  // Each message written is a moment to try the first again; none goes past it.
  await until(
    () =>
      before.state.attempts.length >= 1 &&
      before.state.inFlight === 0 &&
      before.outbox.items.every((i) => i.state === 'waiting') &&
      before.outbox.items[1].entry.file?.size === bytes.length,
  );
  // Compared as a set because the number of tries is not fixed, only that nothing but the first
  // was tried.
  expect(new Set(before.state.attempts.map((a) => a.text))).toEqual(new Set([`first ${stamp}`]));
  expect(await store.sizes()).toMatchObject({ files: bytes.length });
  // The page goes away with everything still waiting.
  before.outbox.stop();

  const after = outboxOf(kamal, store);
  // Until the store is read the list is empty and `settled` would pass at once, before anything
  // was sent.
  await after.outbox.loaded;
  await settled(after.outbox);
  expect(after.state.attempts.map((a) => a.text)).toEqual([`first ${stamp}`, `notes-${stamp}.txt`, `last ${stamp}`]);
  expect(after.state.attempts[1].hash).toBe(fileEntry.hash);
  // The file message has no text to carry the stamp, so it is found by its media path instead.
  const onServer = (await joya.api.getMessages(kamal.me.userId)).reverse().filter((m) => m.text.endsWith(String(stamp)) || m.media.includes('.txt'));
  expect(onServer.map((m) => m.text || m.type).slice(-3)).toEqual([`first ${stamp}`, 'file', `last ${stamp}`]);
  const media = onServer.at(-2)!.media;
  // The media path may be absolute or relative to the site; a leading slash is dropped so that the
  // joined address has only one.
  const served = await fetch(media.startsWith('http') ? media : `${server().siteUrl}/${media.replace(/^\//, '')}`);
  expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(bytes);
  expect([await store.outbox(), await store.sizes()]).toEqual([[], expect.objectContaining({ files: 0 })]);
});

test('signed out, the outbox sends nothing more and forgets its entries', async () => {
  const { rahim, mitu } = people;
  const { outbox, store, state, connected } = outboxOf(rahim);
  state.offline = true;
  const entry = outbox.add({ peerId: mitu.me.userId, kind: 'text', text: 'not after logout' });
  await until(() => state.attempts.length === 1 && outbox.items[0].state === 'waiting');
  outbox.stop();
  // The line works again, so an attempt made after `stop` would show up in the log.
  state.offline = false;
  connected();
  // The longest pause in the table outlasts whichever retry could have been pending.
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)!);
  expect([state.attempts.length, outbox.items]).toEqual([1, []]);
  outbox.add({ peerId: mitu.me.userId, kind: 'text', text: 'nor this' });
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)!);
  // `stop` clears only the outbox's memory: the first entry is still in the store, while the one
  // added afterwards was neither listed nor stored.
  expect([state.attempts.length, outbox.items, (await store.outbox()).map((e) => e.localId)]).toEqual([1, [], [entry.localId]]);
});
