/**
 * One contract, three stores: the memory store the tests use, the browser's (IndexedDB) and
 * Android's (SQLite). Whatever a screen sees from the memory store it must see from the device's.
 */
import 'fake-indexeddb/auto';

import { CallLogEntry, ChatThread, Group, Sticker, User } from '../api/models';
import { androidDevice, browserDevice, memoryDevice, removeAndroidDevices } from '../testing/deviceStores';
import { chat, entry, ids, message, person, range } from '../testing/storeRecords';
import type { AccountStore } from './localStoreTypes';

// Registered outside the `describe.each` block, so it runs once after the last store's tests, not
// once per store.
afterAll(removeAndroidDevices);

/**
 * Holds the functions themselves, not devices: nothing is set up until a test calls one. The label
 * fills the "%s" in the suite's title.
 */
const devices = [
  ['memory', memoryDevice],
  ['browser (IndexedDB)', browserDevice],
  ['Android (SQLite)', androidDevice],
] as const;

describe.each(devices)('%s store', (_, device) => {
  let store: AccountStore;
  let seq = 0;
  beforeEach(async () => {
    // Each test, and each row of a `test.each`, opens an account name not used before in its
    // suite, so nothing written by an earlier test can show up.
    store = await device().stores.open(`account-${++seq}`);
  });

  test('every kind of record comes back as the record that went in', async () => {
    // A list that was never stored reads as undefined. This differs from a stored empty list,
    // which the end of this test checks.
    expect([await store.chats(), await store.groups(), await store.callLog(), await store.stickers()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const chats = [chat('7', { pinned: true, isGroup: false }), chat('8', { isGroup: true, groupName: 'Dhaka Foodies', chatId: 'g1', memberCount: 5 })];
    const groups = [new Group({ id: 'g1', name: 'dhaka_foodies', title: 'Dhaka Foodies', avatar: 'g.jpg', about: 'food', members: 5 })];
    const calls = [new CallLogEntry({ type: 'video', direction: 'incoming', callState: 'ended', missed: true, time: 1_700_000_000, peer: person('9', 'Caller') })];
    const stickers = [new Sticker({ id: 's1', name: 'Smile', media: 'smile.png', pack: 'bangla-classic', packTitle: 'Classic', tags: 'happy' })];
    // Sets many optional fields away from their defaults, with emoji, fractions and a frozen array
    // among them, so a store that drops or rounds one fails the comparison below.
    const edited = message('5', { edited: true, editedTime: 1_700_000_100, reactions: Object.freeze(['👍', '😂']), myReactionId: 1, seen: true, replyId: '3', replyText: 'earlier', lat: 23.8, lng: 90.4 });
    await store.putChats(chats);
    await store.putGroups(groups);
    await store.putCallLog(calls);
    await store.putStickers(stickers);
    await store.putMessage('7', edited);
    await store.putPeople([person('7', 'আনিক'), person('8', 'Joya')]);

    const back = await store.chats();
    expect(back).toEqual(chats);
    // `toEqual` ignores the class of an object, so the class is checked separately: plain objects
    // with the same fields would lack getters such as `title`.
    expect(back![0]).toBeInstanceOf(ChatThread);
    expect(back![0]!.user).toBeInstanceOf(User);
    expect([back![0]!.title, back![1]!.title, Object.isFrozen(back![0])]).toEqual(['Person 7', 'Dhaka Foodies', true]);
    expect(await store.groups()).toEqual(groups);
    const [call] = (await store.callLog())!;
    expect([call, call!.video, call!.peer.displayName]).toEqual([calls[0], true, 'Caller']);
    expect(await store.stickers()).toEqual(stickers);
    const [kept] = await store.newestMessages('7', 10);
    expect(kept).toEqual(edited);
    expect([kept!.hasReactions, kept!.hasReply]).toEqual([true, true]);
    expect((await store.person('7'))?.displayName).toBe('আনিক');
    expect(await store.person('8')).toEqual(person('8', 'Joya'));
    expect(await store.person('404')).toBeUndefined();

    // Lists are replaced whole, an empty list included (known empty, not unknown).
    await store.putChats([chats[1]!]);
    // Chat "7" has left the list, yet its message "5" must still be readable: replacing the chats
    // does not touch the messages.
    await store.putGroups([]);
    expect([ids(await store.newestMessages('7', 1)), (await store.chats())!.map((t) => t.chatId), await store.groups()]).toEqual([['5'], ['g1'], []]);
  });

  test('the outbox keeps the order written, its files and the drafts', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    // Written as b, a, c but expected back as a, b, c: the number in each entry decides, not the
    // order of the calls. The 10 shows that it sorts as a number, since as text it would come
    // before 2.
    await store.putOutbox(entry('b', 2, { kind: 'image', file: { ref: 'f-b', name: 'photo.jpg', type: 'image/jpeg', size: 5 } }));
    await store.putOutbox(entry('a', 1, { replyId: '5' }));
    await store.putOutbox(entry('c', 10, { kind: 'voice', voiceDuration: 4, refused: 'You are blocked.' }));
    await store.putFile('f-b', bytes);
    bytes[0] = 99; // the stored bytes are the store's own copy
    expect(await store.outbox()).toEqual([
      entry('a', 1, { replyId: '5' }),
      entry('b', 2, { kind: 'image', file: { ref: 'f-b', name: 'photo.jpg', type: 'image/jpeg', size: 5 } }),
      entry('c', 10, { kind: 'voice', voiceDuration: 4, refused: 'You are blocked.' }),
    ]);
    expect(await store.file('f-b')).toEqual(new Uint8Array([0, 1, 2, 250, 255]));
    const withFile = await store.sizes();
    // Only a lower bound, the five bytes of the file, which leaves each store free to count more.
    expect(withFile.files).toBeGreaterThanOrEqual(5);

    // The same local id replaces the entry in place instead of adding a second one.
    await store.putOutbox(entry('a', 1, { text: 'changed' }));
    await store.removeOutbox('b');
    await store.removeFile('f-b');
    expect((await store.outbox()).map((e) => [e.localId, e.text])).toEqual([['a', 'changed'], ['c', 'waiting c']]);
    expect([await store.file('f-b'), (await store.sizes()).files]).toEqual([undefined, 0]);

    await store.putDraft('7', 'half a thought');
    await store.putDraft('8', 'other');
    await store.putDraft('8', '');
    // An emptied draft and one never written both read as an empty string, unlike the lists, which
    // tell the two apart.
    expect([await store.draft('7'), await store.draft('8'), await store.draft('9')]).toEqual(['half a thought', '', '']);

    // Forgetting the messages keeps what waits to be sent, and what was typed.
    await store.putMessagePage('7', [message('1'), message('2')], { newest: true });
    const before = await store.sizes();
    await store.clearMessages();
    expect(await store.newestMessages('7', 10)).toEqual([]);
    expect((await store.sizes()).records).toBeLessThan(before.records);
    expect([(await store.outbox()).length, await store.draft('7')]).toEqual([2, 'half a thought']);
  });

  // Columns: title, ids stored first, ids of the page, options, ids expected. In the first row the
  // page's lowest id is 8, so stored 8, 9 and 10 go and 8, 9 and 12 come in; 10 is lost because
  // the page lacks it. In the second row the page spans 3 to 5, so only 4 disappears.
  test.each([
    ['a newest page replaces everything from its lowest id up', range(1, 10), ['8', '12', '9'], { newest: true }, [...range(1, 7), '8', '9', '12']],
    ['an older page replaces only its own range (4 was unsent)', range(1, 10), ['5', '3'], {}, ['1', '2', '3', '5', ...range(6, 10)]],
    ['ids order as numbers: 9 before 10 before 100', ['100', '9'], ['10'], {}, ['9', '10', '100']],
    ['an empty newest page empties the conversation', range(1, 3), [], { newest: true }, []],
    ['an empty older page changes nothing', range(1, 3), [], {}, range(1, 3)],
    ['a page over a conversation with nothing stored', [], ['2', '1'], {}, ['1', '2']],
  ])('%s', async (_, stored, page, options, expected) => {
    await store.putMessagePage('7', stored.map((id) => message(id)));
    // "70" begins with "7", so a store that matched conversations by prefix would wipe or mix in
    // this message.
    await store.putMessagePage('70', [message('5', { text: 'another conversation' })], { newest: true });
    // The different text shows which write each surviving message came from.
    await store.putMessagePage('7', page.map((id) => message(id, { text: `page ${id}` })), options);
    const now = await store.newestMessages('7', 100);
    expect(ids(now)).toEqual(expected);
    // What the page brought is the page's, the rest as it was.
    for (const m of now) expect(m.text).toBe(page.includes(m.id) ? `page ${m.id}` : `text ${m.id}`);
    expect((await store.newestMessages('70', 5)).map((m) => m.text)).toEqual(['another conversation']);
  });

  test('pages read newest first and back in steps; single messages change in place', async () => {
    await store.putMessagePage('7', range(1, 120).map((id) => message(id)), { newest: true });
    // The limit counts from the newest end, but the result runs from oldest to newest.
    expect(ids(await store.newestMessages('7', 3))).toEqual(['118', '119', '120']);
    // The given id is itself excluded: before 100 come 97, 98 and 99. Near the start there are
    // simply fewer, then none.
    expect(ids(await store.messagesBefore('7', '100', 3))).toEqual(['97', '98', '99']);
    expect(ids(await store.messagesBefore('7', '3', 5))).toEqual(['1', '2']);
    expect(ids(await store.messagesBefore('7', '1', 5))).toEqual([]);
    // A limit of zero and an unknown conversation both give an empty list, not undefined.
    expect([await store.newestMessages('7', 0), await store.newestMessages('8', 5)]).toEqual([[], []]);

    await store.putMessage('7', message('119').copyWith('edited'));
    await store.putMessage('7', message('121'));
    await store.removeMessage('7', '120');
    // With 120 removed and 121 added, the newest three reach across the gap to 118, and the edited
    // 119 keeps its place.
    const newest = await store.newestMessages('7', 3);
    expect(newest.map((m) => [m.id, m.text, m.edited])).toEqual([
      ['118', 'text 118', false],
      ['119', 'edited', true],
      ['121', 'text 121', false],
    ]);
  });

  test('a peer id with the separator in it stays in its own conversation', async () => {
    await store.putMessage('group/1', message('5'));
    await store.putMessage('group', message('6'));
    // Emptying "group" must leave "group/1" alone. With keys joined unescaped by a slash, those of
    // "group/1" would also start with "group/" and be deleted too.
    await store.putMessagePage('group', [], { newest: true });
    expect([ids(await store.newestMessages('group/1', 5)), ids(await store.newestMessages('group', 5))]).toEqual([['5'], []]);
  });

  test('destroy forgets the account; the next open starts empty', async () => {
    // One `stores` object serves the whole test, so the second open looks where the first one
    // wrote.
    const stores = device().stores;
    const first = await stores.open('gone');
    await first.putChats([chat('7')]);
    await first.putOutbox(entry('a', 1));
    // The account is destroyed without `first` being closed beforehand. Unlike `clearMessages`,
    // this takes the outbox as well.
    await stores.destroy('gone');
    const again = await stores.open('gone');
    expect([await again.chats(), await again.outbox()]).toEqual([undefined, []]);
  });
});
