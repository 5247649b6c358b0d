/*
 * Exercises messages and chat settings from both ends of a conversation, over HTTP and, for live
 * pushes and seen marks, over sockets. Texts travel enciphered under the message's own time, so
 * the tests read them back with decipher before comparing. One server and its database serve the
 * whole run, and messages, colours and blocks stay in place between tests. That is why tests look
 * a message up by its id, or pick a pair of users nobody else writes to when they count messages
 * exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ecb } from '@noble/ciphers/aes.js';
import { eventually, idOf, joinedSocket, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { encodeWav } from '../media/encoders.ts';

/**
 * Filled in by the before hook. Only the id of tanvir is kept, as he is mostly a receiver; the
 * tests that need his side log him in themselves.
 */
let server: TestServer;
let demo: { token: string; userId: string };
let farzana: { token: string; userId: string };
let tanvirId: string;

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
  farzana = await server.login('farzana');
  // The lookup goes through demo's token, so it has to come after the login.
  tanvirId = await idOf(server, demo.token, 'tanvir');
});
after(() => server.close());

/** The app's decipher path, done with another AES implementation than the server's. */
function decipher(text: string, time: string): string {
  // The key is the time written as decimal text in 16 bytes: ten digits fill the first ten and the
  // other six stay zero. The slice keeps a longer text from overflowing the array, which would
  // throw. The time must therefore be the exact string the server sent.
  const key = new Uint8Array(16);
  key.set(new TextEncoder().encode(time).slice(0, 16));
  return new TextDecoder().decode(ecb(key).decrypt(Buffer.from(text, 'base64')));
}

/**
 * Answers the whole reply, refusals included, so callers either read message_data or look at
 * errors.
 */
const send = (token: string, fields: Record<string, string>, files?: Record<string, [string, Buffer]>) =>
  server.api('send-message', fields, { token, files });

/**
 * The page comes newest first. extra is spread last, so a test can replace the limit of 35 or add
 * a cursor.
 */
const messagesOf = async (token: string, peer: string, extra: Record<string, string> = {}) =>
  (await server.api('get_user_messages', { recipient_id: peer, limit: '35', ...extra }, { token })).messages as Json[];

describe('message texts', () => {
  it('are enciphered with the message time as the key, and previews with chat_time', async () => {
    // Mixes Bengali letters with & and angle brackets, so a fault in UTF-8 handling or any HTML
    // escaping on the way would show in the comparison.
    const text = 'চা খাবে? Tea at 5 & <b>cake</b>';
    const reply = await send(demo.token, { user_id: tanvirId, text, message_hash_id: 'a'.repeat(32) });
    const sent = reply.message_data[0];
    // Seconds, not milliseconds: the digits themselves are the key, so another unit would change
    // what the text deciphers to.
    assert.match(sent.time, /^\d{10}$/);
    assert.notEqual(sent.text, text);
    assert.equal(decipher(sent.text, sent.time), text);

    // Newest first, so the first entry has to be the message just sent.
    const [newest] = await messagesOf(demo.token, tanvirId);
    assert.equal(newest.id, sent.id);
    assert.equal(decipher(newest.text, newest.time), text);

    const chats = (await server.api('get_chats', {}, { token: demo.token })).data as Json[];
    const thread = chats.find((c) => c.chat_id === tanvirId)!;
    assert.equal(thread.chat_time, sent.time);
    // last_message carries no raw time of its own, so the preview can only be read with the
    // chat_time of its thread.
    assert.equal(decipher(thread.last_message.text, thread.chat_time), text);
  });

  it('are typed from the reader\'s side: right_ for own messages, left_ for the other\'s', async () => {
    const reply = await send(demo.token, { user_id: farzana.userId, text: 'whose is this?' });
    const id = reply.message_data[0].id;
    // The same message is fetched once by each person, so only the reader differs between the two
    // types.
    const mine = (await messagesOf(demo.token, farzana.userId)).find((m) => m.id === id)!;
    const theirs = (await messagesOf(farzana.token, demo.userId)).find((m) => m.id === id)!;
    assert.equal(mine.type, 'right_text');
    assert.equal(theirs.type, 'left_text');
  });

  it('sends the same message once when the hash is repeated', async () => {
    const fields = { user_id: farzana.userId, text: 'only once', message_hash_id: 'f'.repeat(32) };
    const first = await send(demo.token, fields);
    // The retry gets an ordinary reply holding the first message, not an error, so a client can
    // resend without knowing whether the first try arrived.
    const second = await send(demo.token, fields);
    assert.equal(second.message_data[0].id, first.message_data[0].id);
  });

  it('takes a hash as one live message to one peer: a retry gets it, an unsend or another peer a new one', async () => {
    // Sends and forwards get a hash each, so neither half of the test can be answered with a
    // message from the other.
    const [textHash, forwardHash] = ['c0ffee'.repeat(5), 'f0e1d2'.repeat(5)];
    // Both the HTTP status and api_status are checked here, so a refused step fails with its
    // endpoint and fields instead of later at a missing message_data.
    const post = async (endpoint: string, fields: Record<string, string>) => {
      const { status, body } = await server.post(endpoint, fields, { token: demo.token });
      assert.deepEqual([status, body.api_status], [200, 200], `${endpoint} ${JSON.stringify(fields)}: ${JSON.stringify(body)}`);
      return body.message_data[0] as Json;
    };
    const sendTo = (peer: string, text: string) => post('send-message', { user_id: peer, text, message_hash_id: textHash });
    const forward = (id: string, peer: string) => post('forward_message', { id, recipient_id: peer, message_hash_id: forwardHash });
    const unsend = (id: string) => server.api('delete_message', { message_id: id, delete_type: 'all' }, { token: demo.token });

    const first = await sendTo(farzana.userId, 'first try');
    assert.equal((await sendTo(farzana.userId, 'first try')).id, first.id);
    const toTanvir = await sendTo(tanvirId, 'same hash, another peer');
    assert.notEqual(toTanvir.id, first.id);
    assert.equal(toTanvir.to_id, tanvirId);
    // The reply alone could name the right peer, so this also checks that the message is the
    // newest in tanvir's thread.
    assert.equal((await messagesOf(demo.token, tanvirId))[0]!.id, toTanvir.id);
    // Once the first message is unsent, the same hash to the same peer must make a new message,
    // not bring the removed one back.
    await unsend(first.id);
    const again = await sendTo(farzana.userId, 'after the unsend');
    assert.notEqual(again.id, first.id);
    assert.equal(decipher(again.text, again.time), 'after the unsend');
    assert.equal((await messagesOf(farzana.token, demo.userId))[0]!.id, again.id);

    // Forwards follow the same three rules: a repeat gives the same copy, another peer a new one,
    // and an unsend frees the hash.
    const forwarded = await forward(again.id, tanvirId);
    assert.equal((await forward(again.id, tanvirId)).id, forwarded.id);
    const elsewhere = await forward(again.id, await idOf(server, demo.token, 'mitu'));
    assert.notEqual(elsewhere.id, forwarded.id);
    await unsend(forwarded.id);
    const reforwarded = await forward(again.id, tanvirId);
    // Must differ from both earlier copies, since one was unsent and the other went to someone
    // else.
    assert.ok(![forwarded.id, elsewhere.id].includes(reforwarded.id));
    assert.equal((await messagesOf(demo.token, tanvirId))[0]!.id, reforwarded.id);
  });

  it('frees the hashes of unsent messages in a database made before they were freed', async () => {
    const { default: Database } = await import('better-sqlite3');
    const { Db } = await import('../db/database.ts');
    const { SCHEMA } = await import('../db/schema.ts');
    // A separate database in the server's data folder, so the one the running server uses is not
    // touched.
    const file = `${server.dataDir}/older.sqlite`;
    const older = new Database(file);
    older.exec(SCHEMA);
    // Puts back the earlier index, which is unique on sender and hash alone. With it, a hash could
    // be used once per sender, whatever the peer and even after an unsend.
    older.exec(`DROP INDEX messages_live_hash;
      CREATE UNIQUE INDEX messages_hash ON messages(from_id, hash_id) WHERE hash_id IS NOT NULL;`);
    older.close();
    // Opening the file is the whole action under test: the old index has to be gone afterwards
    // with no further call.
    const db = new Db(file);
    try {
      const indexes = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'messages'");
      assert.ok(!indexes.some((index) => index.name === 'messages_hash'), JSON.stringify(indexes));
    } finally {
      db.close();
    }
  });
});

describe('paging', () => {
  it('returns newest first, "limit" at a time, older pages by before_message_id', async () => {
    // The exact page contents below hold only because demo and anik have no other messages with
    // each other.
    const peer = await idOf(server, demo.token, 'anik');
    const sentIds: string[] = [];
    // Sent one after another, not in parallel, so that sentIds is in the order of the messages.
    for (let i = 0; i < 40; i++) {
      sentIds.push((await send(demo.token, { user_id: peer, text: `line ${i}` })).message_data[0].id);
    }
    const first = await messagesOf(demo.token, peer);
    assert.equal(first.length, 35);
    // Of 40 messages the newest 35 are those at positions 5 to 39, turned round to put the newest
    // first.
    assert.deepEqual(first.map((m) => m.id), sentIds.slice(5).reverse());
    // The cursor is the oldest message of the first page and is not returned again, which leaves
    // positions 4 down to 0.
    const older = await messagesOf(demo.token, peer, { before_message_id: first.at(-1)!.id });
    assert.deepEqual(older.map((m) => m.id), sentIds.slice(0, 5).reverse());
    const small = await messagesOf(demo.token, peer, { limit: '3' });
    assert.deepEqual(small.map((m) => m.id), sentIds.slice(-3).reverse());
  });
});

describe('message actions', () => {
  it('edits own text messages and marks them edited', async () => {
    const id = (await send(demo.token, { user_id: farzana.userId, text: 'Tea at 5' })).message_data[0].id;
    assert.equal((await server.api('edit-message', { message_id: id, text: 'Tea at 6' }, { token: demo.token })).api_status, 200);
    const edited = (await messagesOf(farzana.token, demo.userId)).find((m) => m.id === id)!;
    // Read by the other side, and still with the message's own time as the key: the edit replaces
    // the text, and edited_time is kept apart.
    assert.equal(decipher(edited.text, edited.time), 'Tea at 6');
    assert.equal(edited.edited, 1);
    assert.ok(edited.edited_time > 0);
  });

  it('toggles reactions and reports them with code keys, is_reacted and type', async () => {
    const id = (await send(demo.token, { user_id: farzana.userId, text: 'react to me' })).message_data[0].id;
    const react = (token: string, code: string) => server.api('react_message', { id, reaction: code }, { token });
    await react(farzana.token, '2');
    await react(demo.token, '3');
    let reaction = (await messagesOf(demo.token, farzana.userId)).find((m) => m.id === id)!.reaction;
    // The counts cover both people, while is_reacted and type describe the reader alone: demo sees
    // their own 3, not farzana's 2.
    assert.deepEqual([reaction['2'], reaction['3'], reaction.is_reacted, reaction.type], [1, 1, true, '3']);
    await react(demo.token, '3');
    reaction = (await messagesOf(demo.token, farzana.userId)).find((m) => m.id === id)!.reaction;
    // Sending the same code again takes the reaction back. The key for a count that drops to
    // nothing disappears instead of showing 0.
    assert.deepEqual([reaction['3'], reaction.is_reacted, reaction.type], [undefined, false, '']);
  });

  it('replies quote the original, forwards copy it to someone else', async () => {
    const original = (await send(farzana.token, { user_id: demo.userId, text: 'original' })).message_data[0];
    const reply = (await send(demo.token, { user_id: farzana.userId, text: 'answer', reply_id: original.id })).message_data[0];
    assert.equal(reply.reply_id, original.id);
    // The quoted message is enciphered under its own time, not that of the reply around it.
    assert.equal(decipher(reply.reply.text, reply.reply.time), 'original');
    assert.equal(reply.reply.messageUser.username, 'farzana');

    const forwarded = await server.api('forward_message', { id: original.id, recipient_id: tanvirId }, { token: demo.token });
    const copy = forwarded.message_data[0];
    // The copy has a time of its own and must be readable with it, so the text cannot be passed on
    // in the original's enciphered form unless both times are equal.
    assert.equal(decipher(copy.text, copy.time), 'original');
    assert.equal(copy.to_id, tanvirId);
  });

  it('deletes for me only, or unsends for everyone', async () => {
    const forMe = (await send(demo.token, { user_id: farzana.userId, text: 'delete for me' })).message_data[0].id;
    const forAll = (await send(demo.token, { user_id: farzana.userId, text: 'unsend' })).message_data[0].id;
    // Without delete_type only the caller's view changes, which the two lists below tell apart
    // from an unsend.
    await server.api('delete_message', { message_id: forMe }, { token: demo.token });
    await server.api('delete_message', { message_id: forAll, delete_type: 'all' }, { token: demo.token });
    const mine = (await messagesOf(demo.token, farzana.userId)).map((m) => m.id);
    const theirs = (await messagesOf(farzana.token, demo.userId)).map((m) => m.id);
    assert.ok(!mine.includes(forMe) && theirs.includes(forMe));
    assert.ok(!mine.includes(forAll) && !theirs.includes(forAll));
  });

  it('finds messages of the whole conversation by their deciphered text', async () => {
    await send(demo.token, { user_id: farzana.userId, text: 'The Bhapa Pitha recipe' });
    // The query is in lower case and the message is not, so the match ignores case. Exactly one
    // result also means that no other text in this thread may contain the word.
    const reply = await server.api('search-messages', { q: 'bhapa', recipient_id: farzana.userId, limit: '20', offset: '0' }, { token: demo.token });
    assert.equal(reply.messages.length, 1);
    assert.equal(decipher(reply.messages[0].text, reply.messages[0].time), 'The Bhapa Pitha recipe');
  });
});

describe('changes to a message', () => {
  it('reach the other side live as private_message naming the message; a delete for me stays quiet', async () => {
    const [rahim, mitu] = await Promise.all([server.login('rahim'), server.login('mitu')]);
    // The sockets join before anything is sent, so the push for the very first message is counted
    // as well.
    const sides = {
      rahim: await joinedSocket(server.url, rahim.token, 'rahim'),
      mitu: await joinedSocket(server.url, mitu.token, 'mitu'),
    };
    // Gives the senders of the pushes about one message, in order of arrival: the length counts
    // the pushes and the last entry tells who caused the newest.
    const aboutMessage = (side: keyof typeof sides, id: string) =>
      sides[side].pushes.filter((p) => p.event === 'private_message' && p.data.message_id === id).map((p) => p.data.sender);
    try {
      const id = (await send(rahim.token, { user_id: mitu.userId, text: 'first draft' })).message_data[0].id;
      // The new message is itself a private_message push. Waiting for it keeps it from arriving
      // late and being counted as the push for the first change.
      assert.ok(await eventually(() => aboutMessage('mitu', id).length === 1));
      // The order matters: mitu's second reaction with the same code takes the first one back,
      // which has to be pushed too, and the unsend comes last because it ends the message.
      const cases: [endpoint: string, actor: 'rahim' | 'mitu', fields: Json][] = [
        ['edit-message', 'rahim', { message_id: id, text: 'second draft' }],
        // Either side's reaction reaches the other, on one's own message too.
        ['react_message', 'mitu', { id, reaction: '2' }],
        ['react_message', 'rahim', { id, reaction: '1' }],
        ['react_message', 'mitu', { id, reaction: '2' }],
        ['delete_message', 'rahim', { message_id: id, delete_type: 'all' }],
      ];
      for (const [endpoint, actor, fields] of cases) {
        const other = actor === 'rahim' ? 'mitu' : 'rahim';
        // Counts are taken before the request, so each step looks for exactly one more push,
        // however many came earlier.
        const heard = { [actor]: aboutMessage(actor, id).length, [other]: aboutMessage(other, id).length };
        const reply = await server.api(endpoint, fields, { token: (actor === 'rahim' ? rahim : mitu).token });
        assert.equal(reply.api_status, 200, `${endpoint} by ${actor}`);
        assert.ok(await eventually(() => aboutMessage(other, id).length === heard[other]! + 1), `${endpoint} by ${actor}`);
        assert.equal(aboutMessage(other, id).at(-1), (actor === 'rahim' ? rahim : mitu).userId);
        // Checked after the other side has heard, so a push sent to the actor along with it has
        // had its chance to arrive.
        assert.equal(aboutMessage(actor, id).length, heard[actor], `${actor} is not told of their own ${endpoint}`);
      }

      const kept = (await send(rahim.token, { user_id: mitu.userId, text: 'hide me' })).message_data[0].id;
      await server.api('delete_message', { message_id: kept }, { token: mitu.token });
      // Pushes to one socket arrive in order: once the later message is heard, so would the delete have been.
      const later = (await send(mitu.token, { user_id: rahim.userId, text: 'after' })).message_data[0].id;
      assert.ok(await eventually(() => aboutMessage('rahim', later).length === 1));
      assert.deepEqual(aboutMessage('rahim', kept), []);
    } finally {
      for (const side of Object.values(sides)) side.socket.disconnect();
    }
  });
});

describe('message kinds', () => {
  // 16,000 × 3 samples at 16,000 a second make a tone of three seconds, which is the
  // voice_duration expected below.
  const voice = encodeWav(new Float32Array(16_000 * 3).map((_, i) => Math.sin(i / 5) * 0.5), 16_000);

  it('stores uploads under /upload/ and types them by kind', async () => {
    // All four are sent under the same field, so the kind has to come from the file. Only the
    // voice note is a complete recording, because its length is measured; the others are just a
    // few bytes.
    const cases: [string, Buffer, string][] = [
      ['voice_1712345678901.wav', voice, 'right_audio'],
      ['holiday.png', Buffer.from('89504e470d0a1a0a', 'hex'), 'right_image'],
      ['clip.mp4', Buffer.from('0000001866747970', 'hex'), 'right_video'],
      ['notes.pdf', Buffer.from('%PDF-1.4\n'), 'right_file'],
    ];
    for (const [name, bytes, type] of cases) {
      const sent = (await send(demo.token, { user_id: farzana.userId, text: '' }, { file: [name, bytes] })).message_data[0];
      assert.equal(sent.type, type, name);
      // The dot of the file name is escaped to match literally. The original name has to end the
      // address, with at least one folder between it and /upload/.
      assert.match(sent.media, new RegExp(`^${server.url}/upload/.+/${name.replace('.', '\\.')}$`));
      const download = await fetch(sent.media);
      assert.equal(download.status, 200);
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), bytes);
      if (type === 'right_audio') assert.equal(sent.voice_duration, 3);
    }
  });

  it('sends stickers, GIF links, locations, contacts and view-once texts', async () => {
    const sticker = (await server.api('get-stickers', {}, { token: demo.token })).stickers[0];
    // A GIF link comes back in stickers, not in media. Coordinates are compared as numbers,
    // because "90.0" may be returned in another spelling.
    const cases: [Record<string, string>, (m: Json) => void][] = [
      [{ sticker_id: sticker.id, image_url: sticker.media }, (m) => assert.deepEqual([m.type, m.media], ['right_sticker', sticker.media])],
      [{ gif: 'https://example.org/dance.gif' }, (m) => assert.deepEqual([m.type, m.stickers], ['right_gif', 'https://example.org/dance.gif'])],
      [{ lat: '23.8103', lng: '90.0' }, (m) => assert.deepEqual([m.type, Number(m.lat), Number(m.lng)], ['right_location', 23.8103, 90])],
      [{ contact: '1', text: 'Rahim Uddin\n+8801711000000' }, (m) => assert.equal(m.type, 'right_contact')],
      [{ text: 'see once', message_type: 'one_time' }, (m) => assert.deepEqual([m.type, m.one_time], ['right_text', 1])],
    ];
    for (const [fields, check] of cases) {
      // A fresh hash for each case, or a later one would be answered with the message of an
      // earlier one. The case's fields come last, so their text replaces the empty one.
      const reply = await send(demo.token, { user_id: farzana.userId, text: '', message_hash_id: crypto.randomUUID().replaceAll('-', ''), ...fields });
      assert.equal(reply.api_status, 200, JSON.stringify(fields));
      check(reply.message_data[0]);
    }
  });
});

describe('chat states', () => {
  it('keeps pin, archive and mute per side and answers them in get_chat_state', async () => {
    for (const [endpoint, field] of [['pin_chat', 'pin'], ['archive_chat', 'archive'], ['mute_chat', 'muted']]) {
      assert.equal((await server.api(endpoint!, { user_id2: tanvirId, [field!]: '1' }, { token: demo.token })).api_status, 200);
    }
    const states = (await server.api('get_chat_state', {}, { token: demo.token })).states as Json[];
    // User and group ids are counted separately and can be equal, so chat_id alone would not
    // single out this chat.
    const state = states.find((s) => s.type === 'chat' && s.chat_id === tanvirId)!;
    assert.deepEqual([state.pin, state.archive, state.muted], ['yes', 'yes', '1']);
    const tanvir = await server.login('tanvir');
    // The same conversation seen by tanvir: his flags are untouched, since each person has their
    // own.
    const theirs = ((await server.api('get_chat_state', {}, { token: tanvir.token })).states as Json[]).find((s) => s.chat_id === demo.userId)!;
    assert.deepEqual([theirs.pin, theirs.archive, theirs.muted], ['no', 'no', '0']);
  });

  it('shares the chat colour with both sides, marks unread, and deletes a conversation for one side', async () => {
    // Relies on the messages demo and tanvir exchanged in earlier tests, because a conversation
    // without a visible message has no thread to show the colour on.
    await server.api('change-chat-color', { user_id: tanvirId, color: '#0e71ea' }, { token: demo.token });
    await server.api('mark_unread', { user_id2: tanvirId }, { token: demo.token });
    const tanvir = await server.login('tanvir');
    const threadOf = async (token: string, peer: string) =>
      ((await server.api('get_chats', {}, { token })).data as Json[]).find((c) => c.chat_id === peer);
    const demoSide = (await threadOf(demo.token, tanvirId))!;
    assert.equal(demoSide.chat_color, '#0e71ea');
    // The mark guarantees at least 1; unseen messages could make it more.
    assert.ok(demoSide.unread >= 1);
    assert.equal((await threadOf(tanvir.token, demo.userId))!.chat_color, '#0e71ea');

    await server.api('delete-conversation', { user_id: tanvirId }, { token: demo.token });
    // The thread disappears as a whole and its messages with it, but only for demo; the last check
    // shows that tanvir keeps them.
    assert.equal(await threadOf(demo.token, tanvirId), undefined);
    assert.deepEqual(await messagesOf(demo.token, tanvirId), []);
    assert.ok((await messagesOf(tanvir.token, demo.userId)).length > 0);
  });

  it('keeps a colour chosen before the first message and shows it on both sides once there are messages', async () => {
    // rahim and joya have never written to each other.
    const rahim = await server.login('rahim');
    const joyaId = await idOf(server, rahim.token, 'joya');
    const colorOf = async (token: string, peer: string) =>
      ((await server.api('get_chats', {}, { token })).data as Json[]).find((c) => c.chat_id === peer)?.chat_color;
    // Sent in capitals to show that the colour is answered, and later listed, in lower case.
    const changed = await server.api('change-chat-color', { user_id: joyaId, color: '#F9A722' }, { token: rahim.token });
    assert.deepEqual([changed.api_status, changed.color], [200, '#f9a722']);
    // No message yet, so no chat to list.
    assert.equal(await colorOf(rahim.token, joyaId), undefined);

    const joya = await server.login('joya');
    // The first message comes from joya, not from the one who chose the colour, so it must not
    // reset what was stored on either side.
    await send(joya.token, { user_id: rahim.userId, text: 'Salam!', message_hash_id: 'c'.repeat(32) });
    assert.deepEqual([await colorOf(rahim.token, joyaId), await colorOf(joya.token, rahim.userId)], ['#f9a722', '#f9a722']);
  });

  it('stops messages between blocked people and answers reports once with code 1', async () => {
    const joya = await server.login('joya');
    // One block by farzana has to stop both directions with the same text. It stays in force for
    // the rest of the run, so later tests must not send messages between these two.
    await server.api('block-user', { user_id: joya.userId, block_action: 'block' }, { token: farzana.token });
    for (const [token, to] of [[joya.token, farzana.userId], [farzana.token, joya.userId]]) {
      const reply = await send(token!, { user_id: to!, text: 'hello?' });
      assert.equal(reply.errors.error_text, "You can't message this user.");
    }
    const first = await server.api('report-user', { user: joya.userId, text: 'spam' }, { token: farzana.token });
    // A repeated report is accepted but answered with 0, so the app can tell that it was already
    // known.
    const second = await server.api('report-user', { user: joya.userId, text: 'spam' }, { token: farzana.token });
    assert.deepEqual([first.code, second.code], [1, 0]);
  });
});

describe('files of removed messages', () => {
  // Several cases below upload these same bytes under the same name. Each upload must still get a
  // file of its own, or the copy kept by a forward would keep the deleted ones reachable.
  const photo = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const status = async (url: string) => (await fetch(url)).status;

  it('keep sticker pictures and shared uploads, and delete a file nothing shows any more', async () => {
    const sender = await server.login('mitu');
    const reader = await server.login('kamal');
    // Seen marks are sent over the socket, so the reader has to be connected before any view-once
    // case runs.
    const readerSide = await joinedSocket(server.url, reader.token, 'kamal');
    // The last two stickers: no seeded message and no other test sends them, so only the pack holds their files.
    const [viewOnceSticker, unsentSticker] = ((await server.api('get-stickers', {}, { token: sender.token })).stickers as Json[]).slice(-2);
    // Without a file the last argument is undefined, and send then passes no upload on.
    const sendTo = async (fields: Record<string, string>, file?: Buffer) =>
      (await send(sender.token, { user_id: reader.userId, text: '', ...fields }, file && { file: ['shot.png', file] }))
        .message_data[0] as Json;
    const unsend = (message: Json) =>
      server.api('delete_message', { message_id: message.id, delete_type: 'all' }, { token: sender.token });
    // Waits for the server's answer, and fails after two seconds without one, so the file is
    // looked at only after the view has been handled. The reader's token goes in user_id, the
    // sender's id in recipient_id.
    const viewOnce = () =>
      readerSide.socket.timeout(2000).emitWithAck('seen_messages', { user_id: reader.token, recipient_id: sender.userId });

    // Each remove sends and removes its own message and returns the address to look at afterwards;
    // kept says whether that address must still work.
    const cases: { name: string; remove: () => Promise<string>; kept: boolean }[] = [
      {
        name: 'a sticker unsent for everyone',
        remove: async () => {
          await unsend(await sendTo({ sticker_id: unsentSticker!.id }));
          // The address comes from the pack, not from the message, because the pack is what must
          // not lose its picture.
          return unsentSticker!.media as string;
        },
        kept: true,
      },
      {
        name: 'a view-once sticker once seen',
        remove: async () => {
          await sendTo({ sticker_id: viewOnceSticker!.id, message_type: 'one_time' });
          // Seeing the message is what uses it up; no delete request is sent in the view-once
          // cases.
          await viewOnce();
          return viewOnceSticker!.media as string;
        },
        kept: true,
      },
      {
        name: 'a photo unsent while its forward remains',
        remove: async () => {
          const original = await sendTo({}, photo);
          // The forward shows the same upload, so unsending the original leaves one message that
          // still needs the file.
          await server.api('forward_message', { id: original.id, recipient_id: tanvirId }, { token: sender.token });
          await unsend(original);
          return original.media as string;
        },
        kept: true,
      },
      {
        name: 'a photo unsent for everyone',
        remove: async () => {
          const message = await sendTo({}, photo);
          await unsend(message);
          return message.media as string;
        },
        kept: false,
      },
      {
        name: 'a view-once photo once seen',
        remove: async () => {
          // Differs from the view-once sticker only in where the picture comes from: nothing but
          // this message shows the upload, so viewing it has to delete the file.
          const message = await sendTo({ message_type: 'one_time' }, photo);
          await viewOnce();
          return message.media as string;
        },
        kept: false,
      },
    ];
    try {
      for (const { name, remove, kept } of cases) {
        const media = await remove();
        // Fetched at once, with no waiting, so the file has to be gone by the time the request or
        // the seen mark is answered.
        assert.equal(await status(media), kept ? 200 : 404, name);
      }
      // Looks at the pack again after all the removals: both stickers must still be listed under
      // the same address and still download.
      const listed = (await server.api('get-stickers', {}, { token: sender.token })).stickers as Json[];
      for (const sticker of [unsentSticker!, viewOnceSticker!]) {
        const entry = listed.find((s) => s.id === sticker.id)!;
        assert.equal(entry.media, sticker.media);
        assert.equal(await status(entry.media), 200, sticker.name);
      }
    } finally {
      // Runs after a failed case too, so no connection is left open when the server closes.
      readerSide.socket.disconnect();
    }
  });
});
