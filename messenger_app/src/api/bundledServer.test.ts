/*
 * Runs the API client and the socket service against one real bundled server and checks what they
 * read back after each write. The server is started once before the first test and stopped after
 * the last, so messages, groups, flags and files written by one test are still there for those
 * that follow, and the order of tests and steps matters. A test signs in through `signIn`, opens a
 * socket through `joinedSocket` if it needs live events, and waits for these with `until`. The
 * later groups compare whole records with matchers such as `ID` and `SITE_MEDIA`, which accept a
 * value by its form where the server picks it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ApiClient, type LocalFile } from './apiClient';
import { ApiException } from './apiException';
import { TwoFactorChallenge, type User } from './models';
import { SocketService, type SocketEvent } from './socketService';
import { DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer, type BundledServer } from '../testing/devServer';

// Starting the bundled server and the 2 s join delay take real time.
jest.setTimeout(60_000);

/**
 * Shared by the whole suite and set by `beforeAll`; helpers read its URLs at call time, so they
 * can be called from inside a test but not while the module is still loading.
 */
let server: BundledServer;
/**
 * Each socket opened by `joinedSocket` is noted here, so that it is closed at the end even if its
 * test failed halfway.
 */
const sockets: SocketService[] = [];

beforeAll(async () => {
  server = await startBundledServer();
});
// Sockets go first, while the server is still up, so that no client is left holding a connection
// to a server that has stopped. The `?.` covers a start that failed: `server` is then still
// undefined, and the clean-up must not add a second error to the first.
afterAll(async () => {
  for (const s of sockets) s.dispose();
  await server?.stop();
});

/**
 * Each call builds a new client and logs in again, so two calls for the same user give two
 * separate clients with their own tokens. The session test depends on this. `login` leaves its
 * token in the client, which is why the returned `api` can be used at once.
 */
async function signIn(username: string): Promise<{ api: ApiClient; me: User }> {
  const api = new ApiClient({
    apiBaseUrl: server.apiBaseUrl,
    serverKey: DEV_SERVER_KEY,
    packageInfo: { buildNumber: async () => '2077' },
  });
  const { user } = await api.login(username, DEMO_PASSWORD);
  return { api, me: user };
}

/** A joined socket for a signed-in client, with the records it receives. */
async function joinedSocket(api: ApiClient, me: User): Promise<{ socket: SocketService; records: SocketEvent[] }> {
  // A new socket service for each call keeps the records of the two sides of a conversation apart.
  const socket = new SocketService({ siteUrl: server.siteUrl });
  sockets.push(socket);
  const records: SocketEvent[] = [];
  // Subscribing comes before `connect`; otherwise an early 'connected' record could pass unseen
  // and the first wait below would run out.
  socket.events.subscribe((r) => records.push(r));
  // The `!` holds because the client comes from `signIn`, which has already logged in.
  socket.connect(api.accessToken!, me.username);
  await until(() => records.some((r) => r.event === 'connected'));
  // The server listens to a socket only after its join (2 s after connecting), which it answers.
  await until(() => records.some((r) => r.event === 'joined'));
  return { socket, records };
}

/**
 * Polls every 25 ms, up to 800 times, so it gives up after about 20 s (800 × 25 ms), well within
 * the 60 s limit of a test. The loop itself never throws; the closing `expect` turns a wait that
 * ran out into a failure. A condition that already holds returns without any delay.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 800 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
}

describe('against the bundled server', () => {
  // One message is followed through its whole life here: the id returned by the first send is what
  // the reply, the edit, the reaction and the final lookup refer to.
  it('sends, lists, edits, reacts to and deletes messages', async () => {
    const { api } = await signIn('demo');
    // Only her user id is needed; the messages are all sent and read by the first account.
    const { me: farzana } = await signIn('farzana');

    // Bengali letters, a question mark and an ampersand in one text show that nothing is lost or
    // cut when the text is encoded for the request and decoded again.
    const sent = await api.sendMessage(farzana.userId, 'চা খাবে? Tea at 5 & cake', undefined);
    expect(sent?.text).toBe('চা খাবে? Tea at 5 & cake');
    // The first message's id is passed as the one replied to, and the returned record must carry
    // it as `replyId`.
    const located = await api.sendLocation(farzana.userId, sent!.id, 23.8103, 90);
    expect([located?.lat, located?.lng, located?.replyId]).toEqual([23.8103, 90, sent!.id]);
    // A contact travels as a message whose text is the name and the number joined by a line break.
    const card = await api.sendContact(farzana.userId, 'Rahim Uddin', '+8801711000000', undefined);
    expect(card?.text).toBe('Rahim Uddin\n+8801711000000');

    await api.editMessage(sent!.id, 'Tea at 6 then');
    await api.reactMessage(sent!.id, 3);
    // Neither the edit's nor the reaction's own answer is looked at; both are judged by a fresh
    // read. Reaction 3 comes back as the 😂 sign in `reactions` and as the number 3 in
    // `myReactionId`.
    const page = await api.getMessages(farzana.userId);
    const edited = page.find((m) => m.id === sent!.id);
    expect([edited?.text, edited?.edited, edited?.reactions, edited?.myReactionId]).toEqual(['Tea at 6 then', true, ['😂'], 3]);

    await api.deleteMessage(card!.id, { forEveryone: true });
    const after = await api.getMessages(farzana.userId);
    // Checking that the location message is still listed rules out that the card is missing merely
    // because the page came back empty.
    expect(after.some((m) => m.id === card!.id)).toBe(false);
    expect(after.some((m) => m.id === located!.id)).toBe(true);
  });

  it('answers the read operations with records', async () => {
    const { api } = await signIn('demo');
    expect((await api.getChats()).length).toBeGreaterThan(0);
    expect((await api.searchUsers('farzana')).map((u) => u.username)).toContain('farzana');
    expect((await api.getSessions()).length).toBeGreaterThan(0);
    const versions = await api.getAppVersions();
    expect(versions.messenger).toBeDefined();
    // This loop and the one over the chat states pass on an empty result; they only demand that
    // whatever is returned carries a non-empty pack or key.
    for (const sticker of await api.getStickers()) expect(sticker.pack).not.toBe('');
    const states = await api.getChatStates();
    for (const key of states.keys()) expect(key).not.toBe('');
  });

  it('delivers a new message, typing and seen notices over the socket', async () => {
    const demo = await signIn('demo');
    const farzana = await signIn('farzana');
    // Both sides must have joined before anything is sent, since the records awaited below are
    // pushed once and not asked for again.
    const demoSide = await joinedSocket(demo.api, demo.me);
    const farzanaSide = await joinedSocket(farzana.api, farzana.me);

    farzanaSide.socket.sendTyping(demo.me.userId, true);
    await until(() => demoSide.records.some((r) => r.event === 'typing'));
    expect(demoSide.records.find((r) => r.event === 'typing')).toEqual({
      event: 'typing',
      data: { user_id: farzana.me.userId, is_typing: true },
    });
    farzanaSide.socket.sendTyping(demo.me.userId, false);
    // The first typing record stays in the list, so waiting for any 'typing' record would succeed
    // at once. Waiting for a count of two, then reading index 1, picks the notice that typing has
    // stopped.
    await until(() => demoSide.records.filter((r) => r.event === 'typing').length === 2);
    expect(demoSide.records.filter((r) => r.event === 'typing')[1]?.data).toEqual({
      user_id: farzana.me.userId,
      is_typing: false,
    });
    // The join and its pings mark her present.
    expect((await demo.api.getUserData(farzana.me.userId)).online).toBe(true);

    // The message goes out over the HTTP client, while its arrival is seen on the other user's
    // socket. That record holds only the sender and the message id, not the text.
    const sent = await farzana.api.sendMessage(demo.me.userId, 'are you there?', undefined);
    await until(() => demoSide.records.some((r) => r.event === 'private_message'));
    expect(demoSide.records.find((r) => r.event === 'private_message')).toEqual({
      event: 'private_message',
      data: { user_id: farzana.me.userId, message_id: sent!.id },
    });

    // `markSeen` is given only the other user's id, yet the notice she receives names a message:
    // the id of the one she has just sent.
    demoSide.socket.markSeen(farzana.me.userId);
    await until(() => farzanaSide.records.some((r) => r.event === 'lastseen'));
    expect(farzanaSide.records.find((r) => r.event === 'lastseen')).toEqual({
      event: 'lastseen',
      data: { user_id: demo.me.userId, message_id: sent!.id },
    });
  });

  it('rings the callee over the socket as soon as a call is placed, and tells the caller of the answer', async () => {
    const demo = await signIn('demo');
    const farzana = await signIn('farzana');
    // Her socket is joined before the call is placed, because the test expects the ring to arrive
    // by push, without her client asking the server for anything.
    const { records } = await joinedSocket(farzana.api, farzana.me);
    const callerSide = await joinedSocket(demo.api, demo.me);
    const placed = await demo.api.createVideoCall(farzana.me.userId);
    await until(() => records.some((r) => r.event === 'incoming_call'));
    // `SITE_MEDIA` is declared further down as a `const`. Using it here works because test bodies
    // run only after the whole module has been evaluated.
    expect(records.find((r) => r.event === 'incoming_call')).toEqual({
      event: 'incoming_call',
      data: { call_id: placed.callId, type: 'video', name: demo.me.name, avatar: SITE_MEDIA },
    });
    await farzana.api.answerCall(placed.callId);
    await until(() => callerSide.records.some((r) => r.event === 'call_answered'));
    expect(callerSide.records.find((r) => r.event === 'call_answered')).toEqual({ event: 'call_answered', data: { call_id: placed.callId } });
    // Ends the call so that it does not stay open on the shared server for the tests that follow.
    await demo.api.closeCall(placed.callId);
  });
});

// The records below must carry what the server really holds, never a reader's default.
const SITE_MEDIA = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\/\S+$/);
/**
 * Ids are strings of decimal digits, so comparing them by size needs `Number` first: as strings,
 * '99' would sort after '100'.
 */
const ID = expect.stringMatching(/^\d+$/);
/**
 * Passes for a string with at least one character that is not white space, so an empty default is
 * caught.
 */
const SOME_TEXT = expect.stringMatching(/\S/);
/**
 * Jest treats an object with an `asymmetricMatch` function as a matcher and calls it in place of
 * comparing values. Zero fails, so a timestamp that fell back to 0 is noticed; `toString` supplies
 * a readable form of the expectation.
 */
const POSITIVE = {
  asymmetricMatch: (v: unknown) => typeof v === 'number' && v > 0,
  toString: () => 'a positive number',
};

/** The user ids of seeded people, found through people search. */
async function idsOf<N extends string>(api: ApiClient, ...usernames: N[]): Promise<Record<N, string>> {
  const ids = {} as Record<N, string>;
  for (const username of usernames) {
    // Search may also return people who match in some other way, so the hit is taken only if its
    // username is exactly the one asked for.
    const hit = (await api.searchUsers(username)).find((u) => u.username === username);
    // Stopping here names the missing user; an undefined id would otherwise surface later as a
    // puzzling mismatch.
    if (!hit) throw new Error(`no seeded user ${username}`);
    ids[username] = hit.userId;
  }
  return ids;
}

/**
 * `Uint8Array.from` copies the bytes out of the `Buffer` into an array with an `ArrayBuffer` of
 * its own, which is the type `localFile` asks for.
 */
const PNG_1X1 = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
);

/** A mono 16-bit WAV of the given length at 8 kHz. */
function wavOf(seconds: number): Uint8Array<ArrayBuffer> {
  const rate = 8000;
  // Two bytes per sample on one channel: 3 seconds give 8000 × 2 × 3 = 48000 bytes. A reader of
  // the file can work the length back from this size and the byte rate in the header.
  const dataBytes = rate * 2 * seconds;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes, the tag and the size itself. Of the 44-byte header
  // 36 remain, so 3 seconds give 36 + 48000 = 48036. WAV numbers are little-endian, hence the `LE`
  // writers throughout.
  head.writeUInt32LE(36 + dataBytes, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long, followed by format 1 (uncompressed PCM) and one channel.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, 16000 here, then bytes per sample frame (2) and bits per sample (16). These
  // must agree with `dataBytes`, or the duration computed from the header would be wrong.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(dataBytes, 40);
  // `Buffer.alloc` fills with zeros, so the sound is silence. The result is copied for the same
  // reason as the PNG above.
  return Uint8Array.from(Buffer.concat([head, Buffer.alloc(dataBytes)]));
}

function localFile(name: string, bytes: Uint8Array<ArrayBuffer>): LocalFile {
  // The `uri` is just a label built from the name; the content is carried by `blob`. The name
  // matters, as tests later look for it at the end of the media URL.
  return { uri: `blob:${name}`, name, blob: new Blob([bytes]) };
}

describe('records read from the bundled server', () => {
  it('signs in, with and without a second factor, and names a dead token as the session expects', async () => {
    const api = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: DEV_SERVER_KEY });
    await expect(api.login('demo', 'demo1234 ')).rejects.toEqual(new ApiException('Incorrect username or password.'));

    // A second factor is signalled by a rejection, so `catch` turns the thrown value into the
    // result. Had the login gone through, `challenge` would be an ordinary login result and the
    // instance check would fail.
    const challenge = await api.login('demo2fa', DEMO_PASSWORD).catch((e: unknown) => e);
    expect(challenge).toBeInstanceOf(TwoFactorChallenge);
    const { userId } = challenge as TwoFactorChallenge;
    expect(userId).toEqual(ID);
    // The user id taken from the challenge ties the code to the sign-in that was begun.
    const result = await api.verifyTwoFactor('482173', userId);
    expect(result).toMatchObject({
      accessToken: SOME_TEXT,
      user: { userId, username: 'demo2fa', name: 'Nusrat Jahan', email: 'demo2fa@zemlobd.local', district: 'Chattogram' },
    });
    // Completing the second step must also leave the client signed in, with the same token and
    // user id that it returned.
    expect([api.accessToken, api.userId]).toEqual([result.accessToken, userId]);

    // Replacing the token imitates a session that has ended. The exact message is checked, so a
    // change of wording on either side shows up here.
    api.accessToken = 'not-a-session';
    await expect(api.getUserData(userId)).rejects.toEqual(new ApiException('Invalid or expired access_token'));
  });

  it('reads conversations with their user, enciphered preview, counters, flags and chat states', async () => {
    const { api } = await signIn('demo');
    const ids = await idsOf(api, 'farzana', 'rahim', 'sabbir', 'shirin', 'joya', 'kamal');
    const threads = await api.getChats();
    // Groups are looked up by their name and one-to-one chats by username, since a group's `user`
    // is an empty record.
    const thread = (key: string) => threads.find((t) => (t.isGroup ? t.groupName : t.user.username) === key);

    // `toMatchObject` checks only the fields listed, so the records may hold more. A thread that
    // was not found is undefined and fails the comparison.
    expect({
      rahim: thread('rahim'),
      sabbir: thread('sabbir'),
      shirin: thread('shirin'),
      joya: thread('joya'),
      group: thread('Weekend Trip Crew'),
    }).toMatchObject({
      rahim: {
        user: { userId: ids.rahim, username: 'rahim', name: 'রহিম উদ্দিন', avatar: SITE_MEDIA, district: 'Sylhet', lastSeen: POSITIVE },
        chatId: ids.rahim,
        lastType: 'voice',
        lastTimeText: SOME_TEXT,
        unread: 1,
        isGroup: false,
        muted: false,
      },
      sabbir: { lastMessage: 'Did you get it?', lastType: 'text', unread: 2 },
      shirin: { lastType: 'sticker', muted: true },
      joya: { chatColor: '#a085e2', lastType: 'voice', unread: 0 },
      group: {
        isGroup: true,
        groupName: 'Weekend Trip Crew',
        chatId: ID,
        lastMessage: 'Booking the bus tickets tonight.',
        lastTimeText: SOME_TEXT,
        user: { userId: '', name: '' },
      },
    });

    const states = await api.getChatStates();
    expect({
      farzana: states.get(ids.farzana),
      kamal: states.get(ids.kamal),
      shirin: states.get(ids.shirin),
      rahim: states.get(ids.rahim),
    }).toEqual({
      farzana: { pinned: true, archived: false, muted: false },
      kamal: { pinned: false, archived: true, muted: false },
      shirin: { pinned: false, archived: false, muted: true },
      rahim: { pinned: false, archived: false, muted: false },
    });
    // Each one-to-one conversation needs a state entry, even one with no flag set.
    for (const t of threads.filter((t) => !t.isGroup)) expect(states.has(t.user.userId)).toBe(true);
    // The group's own state entry shares its id space with users and must not be taken for one.
    expect(states.has(thread('Weekend Trip Crew')!.chatId)).toBe(false);
  });

  it('reads every kind of message, replies, reactions and older pages', async () => {
    const demo = await signIn('demo');
    const farzana = await signIn('farzana');
    const [me, her] = [demo.me.userId, farzana.me.userId];
    // Messages are found by their text or kind rather than by position, because other tests add to
    // this same conversation.
    const page = await demo.api.getMessages(her);
    const byText = (text: string) => page.find((m) => m.text === text);

    // The samples cover what differs by kind: a reply carries the quoted text and sender, a
    // location its coordinates, a voice message its length, and a GIF arrives as a 'photo' whose
    // address is in `stickers`.
    expect({
      reply: byText('Wow, what a sunset!'),
      photo: byText("Last year's trip to Cox's Bazar 🌅"),
      edited: byText('Meet at Dhanmondi Lake at 5?'),
      location: byText('Dhanmondi Lake'),
      contact: byText('Sabbir Ahmed\n+880 1711-234567'),
      file: byText('The stall map'),
      sticker: page.find((m) => m.type === 'sticker'),
      gif: page.find((m) => m.stickers.endsWith('.gif')),
      voice: page.find((m) => m.type === 'voice' && m.fromId === her),
    }).toMatchObject({
      reply: {
        id: ID,
        fromId: me,
        toId: her,
        type: 'text',
        time: ID,
        timeText: SOME_TEXT,
        seen: true,
        replyId: ID,
        replyText: "Last year's trip to Cox's Bazar 🌅",
        replyFromId: her,
        replySenderName: 'Farzana Rahman',
        reactions: ['\u2764\uFE0F'],
      },
      photo: { type: 'photo', media: SITE_MEDIA, fromId: her },
      edited: { edited: true, editedTime: POSITIVE },
      location: { type: 'location', lat: 23.7465, lng: 90.376 },
      contact: { type: 'contact', reactions: ['😂'] },
      file: { type: 'file', media: expect.stringMatching(/\/Food-fest-stalls\.pdf$/) },
      sticker: { fromId: her, stickers: SITE_MEDIA },
      gif: { type: 'photo', fromId: me, stickers: SITE_MEDIA },
      voice: { voiceDuration: 6, media: expect.stringMatching(/\.wav$/) },
    });

    // The reaction is hers, so only her side reads it as her own.
    const herPage = await farzana.api.getMessages(me);
    expect(herPage.find((m) => m.text === 'Inshallah! Which stalls should I not miss?')).toMatchObject({
      reactions: ['👍'],
      myReactionId: 1,
    });

    // The reply serves as the paging mark. The older page must leave out the mark itself, hence
    // `<` and not `<=`, and must contain the photo it answers, which was necessarily sent before
    // it. The length check keeps `every` from passing on an empty page.
    const replyId = byText('Wow, what a sunset!')!.id;
    const older = await demo.api.getMessages(her, { beforeMessageId: replyId });
    expect(older.length).toBeGreaterThan(0);
    expect(older.every((m) => Number(m.id) < Number(replyId))).toBe(true);
    expect(older.map((m) => m.id)).toContain(byText("Last year's trip to Cox's Bazar 🌅")!.id);

    // The query is in capitals while the stored text is not, so the search has to ignore case.
    // Matching against an array of one also demands that there is exactly one hit.
    const found = await demo.api.searchMessages(her, 'KACCHI');
    expect(found).toMatchObject([{ text: 'The kacchi from Old Dhaka and the fuchka corner. Trust me.', fromId: her }]);
  });

  it('reads people, their privacy, sessions, reports and the app versions', async () => {
    const { api, me } = await signIn('demo');
    const ids = await idsOf(api, 'farzana', 'mitu', 'sabbir');
    expect({
      farzana: await api.getUserData(ids.farzana),
      self: await api.getUserData(me.userId),
      mitu: await api.getUserData(ids.mitu),
      found: (await api.searchUsers('Sabbir'))[0],
    }).toMatchObject({
      farzana: {
        userId: ids.farzana,
        username: 'farzana',
        name: 'Farzana Rahman',
        email: '',
        avatar: SITE_MEDIA,
        about: 'Food blogger. Fuchka hunter.',
        district: 'Dhaka',
        division: 'Dhaka',
        showLastSeen: true,
        lastSeen: POSITIVE,
      },
      self: { userId: me.userId, username: 'demo', email: 'demo@zemlobd.local', division: 'Dhaka' },
      mitu: { name: 'মিতু চৌধুরী', district: 'Chattogram', showLastSeen: false, lastSeen: 0, online: false },
      found: { userId: ids.sabbir, username: 'sabbir', district: 'Rajshahi' },
    });

    // Two sign-ins of one user stand for two devices. No other test signs in as this user, which
    // is what makes the count of exactly two sessions hold; another login added earlier in the run
    // would break it.
    const phone = await signIn('tanvir');
    const laptop = await signIn('tanvir');
    const sessions = await phone.api.getSessions();
    expect(sessions).toHaveLength(2);
    expect(sessions).toMatchObject([
      { id: ID, time: 'just now', browser: 'Unknown' },
      { id: ID, time: 'just now', browser: 'Unknown' },
    ]);
    // Ids are compared as numbers, and the higher one belongs to the later sign-in, the laptop.
    // The phone's own session therefore survives and can still list what is left, while the
    // laptop's next call is refused.
    const newest = sessions.reduce((a, b) => (Number(a.id) > Number(b.id) ? a : b));
    await phone.api.deleteSession(newest.id);
    expect((await phone.api.getSessions()).map((s) => s.id)).not.toContain(newest.id);
    await expect(laptop.api.getChats()).rejects.toEqual(new ApiException('Invalid or expired access_token'));

    // The first report of a person returns true and a repeat by the same user returns false, even
    // with another reason. An earlier report of this person by this account would turn the first
    // result false.
    expect(await api.reportUser(ids.sabbir, 'Sends spam links')).toBe(true);
    expect(await api.reportUser(ids.sabbir, 'Sends spam links again')).toBe(false);

    // The default release has to be read before the file below is written, as the written one
    // replaces it for the rest of the run.
    expect((await api.getAppVersions()).messenger).toMatchObject({ versionCode: 1, maintenance: 0, updateMode: 'optional' });
    const release = {
      versionCode: 2077,
      versionName: '2.0.77 (navy-first)',
      maintenance: 0,
      updateMode: 'force',
      apkUrl: `${server.siteUrl}/upload/zemlobd.apk`,
      apkSha256: 'AB'.repeat(32),
      notes: 'new: Faster chats\nfix: Voice messages on Android 14',
    };
    // The file is placed in the running server's data directory, and the next read must reflect it
    // without a restart. The entry `other` is there to show that an unknown app is dropped, and
    // `zuvizaru` that an entry with a version code alone is accepted.
    writeFileSync(
      path.join(server.dataDir, 'app-versions.json'),
      JSON.stringify({ messenger: release, zuvizaru: { versionCode: 88 }, other: { versionCode: 1 } }),
    );
    expect(await api.getAppVersions()).toEqual({ messenger: release, zuvizaru: { versionCode: 88 } });
  });

  it('reads sticker packs and stories, and finds a posted story among them', async () => {
    const { api, me } = await signIn('demo');
    const stickers = await api.getStickers();
    const packs = new Map<string, { title: string; names: string[] }>();
    // The flat list is gathered by pack: the first sticker of a pack creates its entry and later
    // ones append their names. The order of names is kept, so the comparison below also checks the
    // order within each pack.
    for (const s of stickers) {
      expect(s).toMatchObject({ id: ID, media: SITE_MEDIA, tags: SOME_TEXT });
      const pack = packs.get(s.pack) ?? { title: s.packTitle, names: [] };
      pack.names.push(s.name);
      packs.set(s.pack, pack);
    }
    expect(Object.fromEntries(packs)).toEqual({
      'bangla-classic': { title: 'Bangla Classic', names: ['Hasi', 'Ha ha', 'Chokh tipa', 'Mon kharap'] },
      'zb-festival': { title: 'ZB Festival', names: ['Bhalobasha', 'Tara', 'Phool', 'Eid Chand'] },
    });

    const stories = await api.getStories();
    const storyOf = (username: string) => stories.find((s) => s.user.username === username);
    expect({ farzana: storyOf('farzana'), rahim: storyOf('rahim') }).toMatchObject({
      farzana: { user: { name: 'Farzana Rahman', avatar: SITE_MEDIA }, thumbnail: SITE_MEDIA, media: SITE_MEDIA, seen: false },
      rahim: { seen: true },
    });

    // The story is found again by its file name and must already count as seen, since it is the
    // user's own.
    const storyId = await api.createStory(localFile('morning.png', PNG_1X1));
    expect(storyId).toEqual(ID);
    // Own stories come first.
    expect((await api.getStories())[0]).toMatchObject({
      user: { userId: me.userId },
      thumbnail: expect.stringMatching(/\/morning\.png$/),
      seen: true,
    });
  });

  it('reads groups, their members, and what adding, creating and joining did', async () => {
    const { api, me } = await signIn('demo');
    const ids = await idsOf(api, 'kamal', 'shirin', 'anik', 'sabbir');
    const groups = await api.getGroups();
    const group = (name: string) => groups.find((g) => g.name === name);
    expect({ tech: group('tech_bangladesh'), dhaka: group('Dhaka Community (ঢাকা)') }).toMatchObject({
      tech: { id: ID, avatar: SITE_MEDIA, about: 'Developers and designers of Bangladesh.', members: 3 },
      dhaka: { id: ID, about: 'News, help and meet-ups for people from Dhaka.', members: 3 },
    });
    // The account is not yet a member of this group, so it is missing from its own list but can be
    // found by search. Joining it further down depends on this starting point.
    expect(groups.map((g) => g.name)).not.toContain('Sylhet Community (সিলেট)');

    const [sylhet] = await api.searchGroups('Sylhet Community (সিলেট)');
    expect(sylhet).toMatchObject({ id: ID, name: 'Sylhet Community (সিলেট)', members: 1 });

    const tech = group('tech_bangladesh')!;
    const members = await api.getGroupMembers(tech.id, undefined);
    // Sorted because the order of members is not part of what is checked.
    expect(members.map((u) => u.username).sort()).toEqual(['anik', 'demo', 'sabbir']);
    expect(members.find((u) => u.userId === ids.anik)).toMatchObject({ name: 'অনিক রায়', avatar: SITE_MEDIA });
    expect(await api.getGroupMembers(tech.id, 'অনিক')).toMatchObject([{ userId: ids.anik }]);

    // The result counts people actually added: of the three, one is a member already, so 2.
    // Repeating one of them gives 0 and no error. Together with the 3 members at the start this
    // leads to the 5 expected below.
    expect(await api.addGroupMembers(tech.id, [ids.kamal, ids.shirin, ids.sabbir])).toBe(2);
    expect(await api.addGroupMembers(tech.id, [ids.kamal])).toBe(0);
    expect((await api.getGroupMembers(tech.id, undefined)).map((u) => u.userId)).toEqual(
      expect.arrayContaining([ids.kamal, ids.shirin]),
    );

    await api.createGroup('zb_contract', 'Contract Keepers', '16', 'Both sides agree');
    await api.joinGroup(sylhet.id);
    // Read anew after the writes. The created group counts its creator as the 1 member, and the
    // joined one has gone from 1 to 2.
    const mine = new Map((await api.getGroups()).map((g) => [g.name, g]));
    expect({
      created: mine.get('zb_contract'),
      joined: mine.get('Sylhet Community (সিলেট)'),
      tech: mine.get('tech_bangladesh'),
    }).toMatchObject({
      created: { about: 'Both sides agree', members: 1 },
      joined: { id: sylhet.id, members: 2 },
      tech: { members: 5 },
    });
    expect((await api.getGroupMembers(sylhet.id, undefined)).map((u) => u.userId)).toContain(me.userId);
  });

  it('reads a call through ringing, answering, declining and the call log', async () => {
    const demo = await signIn('demo');
    const joya = await signIn('joya');

    const video = await demo.api.createVideoCall(joya.me.userId);
    expect(video).toMatchObject({ callId: ID, callStatus: 'calling', hasJoinParams: false });
    // An incoming call reaches this client as a by-product of loading the chats: the request is
    // made for what it leaves in `agoraCallData`, and its own result is ignored. After the call is
    // answered, the same request must clear the field again.
    await joya.api.getChats();
    expect(joya.api.agoraCallData).toMatchObject({
      name: 'Arif Hossain',
      avatar: SITE_MEDIA,
      data: { id: video.callId, type: 'video' },
    });
    expect((await demo.api.checkCallAnswer(video.callId)).callStatus).toBe('calling');

    // Before the answer the call has no join parameters; answering it brings the room and app id
    // to the callee at once, and to the caller at his next check.
    const answered = await joya.api.answerCall(video.callId);
    expect(answered).toMatchObject({ callStatus: 'answered', hasJoinParams: true, roomName: SOME_TEXT, appId: SOME_TEXT });
    // The same room for both; each party gets a join token of its own.
    const seenByCaller = await demo.api.checkCallAnswer(video.callId);
    expect(seenByCaller).toMatchObject({ callId: answered.callId, callStatus: 'answered', roomName: answered.roomName, appId: answered.appId, hasJoinParams: true });
    expect(seenByCaller.accessToken).not.toBe(answered.accessToken);
    await joya.api.getChats();
    expect(joya.api.agoraCallData).toBeUndefined();
    // She hangs up before his next check: that check must end his ringing.
    await joya.api.closeCall(video.callId);
    // The caller's check reports 'declined' although the call had been answered, while the call
    // log further down lists the same call as 'ended'.
    expect((await demo.api.checkCallAnswer(video.callId)).callStatus).toBe('declined');

    const audio = await demo.api.createAudioCall(joya.me.userId);
    await joya.api.declineCall(audio.callId);
    expect(await demo.api.checkCallAnswer(audio.callId)).toMatchObject({ callId: audio.callId, callStatus: 'declined' });

    const log = await demo.api.getCallLog();
    // The newest call comes first, so the declined audio call precedes the video call placed
    // before it. Placing another call in between would shift both positions.
    expect(log.slice(0, 2)).toMatchObject([
      { type: 'audio', direction: 'outgoing', callState: 'declined', missed: false, time: POSITIVE, peer: { userId: joya.me.userId, avatar: SITE_MEDIA } },
      { type: 'video', direction: 'outgoing', callState: 'ended', missed: false, video: true },
    ]);
    expect(log.find((c) => c.peer.username === 'sabbir')).toMatchObject({ type: 'audio', incoming: true, missed: true });
    // The same declined call seen from the other side: incoming for her, with the caller as the
    // peer.
    expect((await joya.api.getCallLog())[0]).toMatchObject({ incoming: true, callState: 'declined', peer: { userId: demo.me.userId } });
  });
});

describe('what the bundled server makes of each write', () => {
  it('sends every kind of message and reads each back with its content', async () => {
    const { api } = await signIn('demo');
    const ids = await idsOf(api, 'rahim');
    const [sticker] = await api.getStickers();
    // Each row holds a label, a function that sends, and the fields expected back. The sends are
    // wrapped in functions so that nothing goes out while the table is being built and the loop
    // below can send them one at a time.
    const sends: Array<[string, () => Promise<unknown>, object]> = [
      ['photo', () => api.sendMessage(ids.rahim, 'চা বাগান', undefined, { imagePath: localFile('tea.png', PNG_1X1) }), { type: 'photo', text: 'চা বাগান', media: expect.stringMatching(/\/tea\.png$/) }],
      ['voice', () => api.sendMessage(ids.rahim, '', undefined, { imagePath: localFile('voice_1.wav', wavOf(3)) }), { type: 'voice', voiceDuration: 3, media: expect.stringMatching(/\.wav$/) }],
      ['sticker', () => api.sendSticker(ids.rahim, sticker), { type: 'sticker', stickers: sticker.media }],
      ['gif', () => api.sendGif(ids.rahim, 'https://media.example/dance.gif', undefined), { type: 'photo', stickers: 'https://media.example/dance.gif' }],
      ['contact', () => api.sendContact(ids.rahim, 'Joya Das', '+8801811000000', undefined), { type: 'contact', text: 'Joya Das\n+8801811000000' }],
      ['location', () => api.sendLocation(ids.rahim, undefined, 24.8949, 91.8687), { type: 'location', lat: 24.8949, lng: 91.8687 }],
      ['view-once', () => api.sendMessage(ids.rahim, 'once only', undefined, { messageType: 'one_time' }), { type: 'text', text: 'once only' }],
    ];
    const sent: Record<string, unknown> = {};
    const expected: Record<string, object> = {};
    for (const [kind, send, want] of sends) {
      sent[kind] = await send();
      // Fields common to all kinds are added here, so a row lists only what is special to it.
      expected[kind] = { id: ID, toId: ids.rahim, ...want };
    }
    expect(sent).toMatchObject(expected);

    const page = await api.getMessages(ids.rahim);
    // Each sent message is looked up by id in the page read afterwards. The same expectations are
    // then applied twice, to the answer of the send and to the stored copy; one that was not
    // stored becomes undefined and fails.
    const stored = Object.fromEntries(
      Object.entries(sent).map(([kind, m]) => [kind, page.find((p) => p.id === (m as { id: string }).id)]),
    );
    expect(stored).toMatchObject(expected);

    // Forwarding is checked by its effect: the last message in the receiver's conversation becomes
    // a location.
    await api.forwardMessage((sent.location as { id: string }).id, (await idsOf(api, 'joya')).joya);
    expect((await api.getChats()).find((t) => t.user.username === 'joya')).toMatchObject({ lastType: 'location' });
  });

  it('keeps the chat flags, colour, privacy, blocks and deletions it was sent', async () => {
    const { api } = await signIn('demo');
    const anik = await signIn('anik');
    const ids = await idsOf(api, 'anik', 'tanvir', 'mitu', 'demo2fa');
    // These three readers ask the server again on each call, so a step is judged by what was
    // stored and not by an earlier answer.
    const stateOf = async (id: string) => (await api.getChatStates()).get(id);
    const threadOf = async (username: string) => (await api.getChats()).find((t) => t.user.username === username);
    const groupThread = async () => (await api.getChats()).find((t) => t.isGroup);

    // Each row holds a label, a write, a read and the value wanted. Rows build on each other:
    // after 'pin' only `pinned` is true, after 'archive' two flags are, after 'mute' all three, so
    // each write must leave the other flags alone. Reordering the rows would change the values
    // wanted.
    const steps: Array<[string, () => Promise<void>, () => Promise<unknown>, unknown]> = [
      ['pin', () => api.setChatPin(ids.anik, true), () => stateOf(ids.anik), { pinned: true, archived: false, muted: false }],
      ['archive', () => api.setChatArchive(ids.anik, true), () => stateOf(ids.anik), { pinned: true, archived: true, muted: false }],
      ['mute', () => api.setChatMute(ids.anik, true), () => stateOf(ids.anik), { pinned: true, archived: true, muted: true }],
      ['undo all three', async () => {
        // All three flags are cleared within one row, so the read that follows expects none of
        // them left.
        await api.setChatPin(ids.anik, false);
        await api.setChatArchive(ids.anik, false);
        await api.setChatMute(ids.anik, false);
      }, () => stateOf(ids.anik), { pinned: false, archived: false, muted: false }],
      ['mark unread', () => api.markChatUnread(ids.tanvir), async () => (await threadOf('tanvir'))?.unread, 1],
      ['colour', () => api.setChatColor(ids.tanvir, '#0e71ea'), async () => (await threadOf('tanvir'))?.chatColor, '#0e71ea'],
      ['group mute', async () => api.setGroupMute((await groupThread())!.chatId, true), async () => (await groupThread())?.muted, true],
      ['group unmute', async () => api.setGroupMute((await groupThread())!.chatId, false), async () => (await groupThread())?.muted, false],
      ['delete conversation', () => api.deleteConversation(ids.mitu), () => threadOf('mitu'), undefined],
      ['block', () => api.blockUser(ids.demo2fa), () => threadOf('demo2fa'), undefined],
      ['hide last seen', () => anik.api.updatePrivacy(false), async () => {
        // The setting is changed by its owner and read by another user, for whom the time must
        // then be 0 as well as marked hidden.
        const u = await api.getUserData(ids.anik);
        return { showLastSeen: u.showLastSeen, lastSeen: u.lastSeen };
      }, { showLastSeen: false, lastSeen: 0 }],
    ];
    const seen: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const [name, write, read, want] of steps) {
      // The read has to follow its own write before the next row starts, because later rows
      // overwrite the same flags.
      await write();
      seen[name] = await read();
      expected[name] = want;
    }
    expect(seen).toEqual(expected);
    // A user who has not changed the setting still shows it as on, so the change above did not
    // spread to others.
    expect((await api.getUserData(ids.tanvir)).showLastSeen).toBe(true);
  });
});
