/*
 * Checks what ApiClient sends and how it reads replies, one operation at a time, over real
 * requests to a local scripted server. A test sets the reply through server.script, calls a new
 * client, then looks at the recorded request or the returned value. The server and its list of
 * requests are shared by the whole file and only the script is reset between tests, so request
 * counts are compared with a number taken just before the call.
 */
import { ApiClient } from './apiClient';
import { ChatMessage, Sticker } from './models';
import { apiFailure as failure } from '../testing/apiFailure';
import { ScriptedServer, type SeenRequest } from '../testing/scriptedServer';

const KEY = 'c'.repeat(40) + '-' + 'd'.repeat(32) + '-87654321';
/**
 * The value of a message hash changes with each send, so the tests can check only its shape: 32
 * lowercase hex digits.
 */
const HASH = /^[0-9a-f]{32}$/;
let server: ScriptedServer;

beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());
// Puts back a plain success reply, so a body scripted by one test does not reach the next.
beforeEach(() => {
  server.script = () => ({ body: { api_status: 200 } });
});

/**
 * Without a userId the client has a token but no known user, which changes what getGroups asks
 * for. An omitted buildNumber becomes "2077", while an explicit null keeps its meaning, because
 * defaults replace only undefined.
 */
function client({ userId, buildNumber = '2077' }: { userId?: string; buildNumber?: string | null } = {}) {
  const c = new ApiClient({
    apiBaseUrl: server.apiBaseUrl,
    serverKey: KEY,
    packageInfo: {
      // Null makes the lookup reject, which stands for a device whose version cannot be read.
      buildNumber: () => (buildNumber === null ? Promise.reject(new Error('no package info')) : Promise.resolve(buildNumber)),
    },
  });
  c.accessToken = 'tok';
  c.userId = userId;
  return c;
}

/** The form as the server read it, without the key the transport always adds. */
function formOf(req: SeenRequest): Record<string, string> {
  // Checks the key here once and takes it out, so the expected forms below list just the fields of
  // the operation itself.
  const { server_key: key, ...rest } = req.fields;
  expect(key).toBe(KEY);
  return rest;
}

/**
 * The body stays in force for all later requests of the test, which lets one reply be read through
 * two different operations.
 */
function reply(body: object) {
  server.script = () => ({ body });
}

describe('endpoints and form fields', () => {
  // The sendSticker row further down expects this id as sticker_id and this media path as
  // image_url.
  const sticker = Sticker.fromJson({ id: '31', media: 'stickers/wave.webp' });
  // Columns: test name, call, endpoint after /api/, and the whole form. The strings are spelled
  // out because the API is uneven: get_chats but get-stickers, and the other person is
  // recipient_id, user_id or user_id2 depending on the endpoint. An empty cursor or search text is
  // left out like an absent one. Flags become "1" and "0", except for group mute, where the sense
  // turns round: muting sends notify "no".
  const cases: Array<[string, (c: ApiClient) => Promise<unknown>, string, Record<string, string>]> = [
    ['getChats', (c) => c.getChats(), 'get_chats', {}],
    ['getChatStates', (c) => c.getChatStates(), 'get_chat_state', {}],
    ['getMessages', (c) => c.getMessages('8'), 'get_user_messages', { recipient_id: '8', limit: '35' }],
    ['getMessages with an empty cursor', (c) => c.getMessages('8', { beforeMessageId: '' }), 'get_user_messages', { recipient_id: '8', limit: '35' }],
    ['getMessages older', (c) => c.getMessages('8', { beforeMessageId: '120' }), 'get_user_messages', { recipient_id: '8', limit: '35', before_message_id: '120' }],
    ['searchMessages', (c) => c.searchMessages('8', 'tea & rain'), 'search-messages', { q: 'tea & rain', recipient_id: '8', limit: '20', offset: '0' }],
    ['editMessage', (c) => c.editMessage('5', 'fixed typo'), 'edit-message', { message_id: '5', text: 'fixed typo' }],
    ['deleteMessage for me', (c) => c.deleteMessage('5'), 'delete_message', { message_id: '5' }],
    ['deleteMessage for me, said', (c) => c.deleteMessage('5', { forEveryone: false }), 'delete_message', { message_id: '5' }],
    ['deleteMessage for everyone', (c) => c.deleteMessage('5', { forEveryone: true }), 'delete_message', { message_id: '5', delete_type: 'all' }],
    ['reactMessage', (c) => c.reactMessage('5', 2), 'react_message', { id: '5', reaction: '2' }],
    ['setChatColor', (c) => c.setChatColor('8', '#ff0a7f'), 'change-chat-color', { user_id: '8', color: '#ff0a7f' }],
    ['deleteConversation', (c) => c.deleteConversation('8'), 'delete-conversation', { user_id: '8' }],
    ['markChatUnread', (c) => c.markChatUnread('8'), 'mark_unread', { user_id2: '8' }],
    ['setChatMute on', (c) => c.setChatMute('8', true), 'mute_chat', { user_id2: '8', muted: '1' }],
    ['setChatMute off', (c) => c.setChatMute('8', false), 'mute_chat', { user_id2: '8', muted: '0' }],
    ['setGroupMute on', (c) => c.setGroupMute('g4', true), 'mute', { chat_id: 'g4', type: 'group', notify: 'no' }],
    ['setGroupMute off', (c) => c.setGroupMute('g4', false), 'mute', { chat_id: 'g4', type: 'group', notify: 'yes' }],
    ['setChatArchive', (c) => c.setChatArchive('8', true), 'archive_chat', { user_id2: '8', archive: '1' }],
    ['setChatPin', (c) => c.setChatPin('8', false), 'pin_chat', { user_id2: '8', pin: '0' }],
    ['getStickers', (c) => c.getStickers(), 'get-stickers', {}],
    ['getStories', (c) => c.getStories(), 'get-stories', {}],
    ['searchUsers', (c) => c.searchUsers('bina'), 'search', { search_key: 'bina', type: 'users' }],
    ['updatePrivacy', (c) => c.updatePrivacy(false), 'update-user-data', { showlastseen: '0' }],
    ['blockUser', (c) => c.blockUser('8'), 'block-user', { user_id: '8', block_action: 'block' }],
    ['reportUser', (c) => c.reportUser('8', 'spam links'), 'report-user', { user: '8', text: 'spam links' }],
    ['getSessions', (c) => c.getSessions(), 'sessions', { type: 'get', limit: '20' }],
    ['deleteSession', (c) => c.deleteSession('s9'), 'sessions', { type: 'delete', id: 's9' }],
    ['getAppVersions', (c) => c.getAppVersions(), 'app-versions', {}],
    ['searchGroups', (c) => c.searchGroups('Sylhet Community'), 'search', { search_key: 'Sylhet Community', type: 'groups' }],
    ['createGroup', (c) => c.createGroup('dhaka_friends', 'Dhaka Friends', '2', 'Tea on Fridays'), 'create-group', { group_name: 'dhaka_friends', group_title: 'Dhaka Friends', category: '2', about: 'Tea on Fridays' }],
    ['joinGroup', (c) => c.joinGroup('44'), 'join-group', { group_id: '44' }],
    ['getGroupMembers', (c) => c.getGroupMembers('44', undefined), 'get_group_members', { group_id: '44' }],
    ['getGroupMembers, empty search', (c) => c.getGroupMembers('44', ''), 'get_group_members', { group_id: '44' }],
    ['getGroupMembers, searching', (c) => c.getGroupMembers('44', 'rah'), 'get_group_members', { group_id: '44', search: 'rah' }],
    ['addGroupMembers', (c) => c.addGroupMembers('44', ['3', '9', '12']), 'group_add', { group_id: '44', user_ids: '3,9,12' }],
    ['createAudioCall', (c) => c.createAudioCall('8'), 'create_audio_call', { user_id2: '8' }],
    ['createVideoCall', (c) => c.createVideoCall('8'), 'create_video_call', { user_id2: '8' }],
    ['checkCallAnswer', (c) => c.checkCallAnswer('c1'), 'check_call_answer', { call_id: 'c1' }],
    ['answerCall', (c) => c.answerCall('c1'), 'answer_call', { call_id: 'c1' }],
    ['declineCall', (c) => c.declineCall('c1'), 'decline_call', { call_id: 'c1' }],
    ['closeCall', (c) => c.closeCall('c1'), 'close_call', { call_id: 'c1' }],
    ['getCallLog', (c) => c.getCallLog(), 'get_call_log', {}],
    ['getGroups signed out', (c) => c.getGroups(), 'get-my-groups', { type: 'my_groups' }],
  ];

  // The form is compared as a whole, so an extra field fails the test just as a missing one does.
  // The client has no userId here, which is why the getGroups row expects "my_groups".
  it.each(cases)('%s posts exactly its fields', async (_name, call, endpoint, fields) => {
    const before = server.requests.length;
    await call(client());
    expect(server.requests.length).toBe(before + 1);
    expect(server.last.method).toBe('POST');
    expect(server.last.path).toBe(`/api/${endpoint}`);
    // The token travels in the query string and not in the form, so it does not appear in the
    // expected fields.
    expect(server.last.query.get('access_token')).toBe('tok');
    expect(server.last.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(formOf(server.last)).toEqual(fields);
  });

  // With a userId the same call switches from "my_groups" to "joined_groups" and names the user.
  it('asks for the joined groups of the signed-in user', async () => {
    await client({ userId: '17' }).getGroups();
    expect(formOf(server.last)).toEqual({ type: 'joined_groups', user_id: '17' });
  });

  // Coordinates are sent as plain decimals: 90 becomes "90.0", and 1e-7 becomes "0.0000001", where
  // JavaScript's own conversion would give "1e-7". A contact is its name and number joined by a
  // line break, which is dropped when the number is empty. reply_id appears only in the rows that
  // pass a reply.
  const sends: Array<[string, (c: ApiClient) => Promise<unknown>, Record<string, string>]> = [
    ['sendSticker', (c) => c.sendSticker('8', sticker), { user_id: '8', text: '', sticker_id: '31', image_url: 'stickers/wave.webp' }],
    ['sendGif', (c) => c.sendGif('8', 'https://media.example/cat.gif', undefined), { user_id: '8', text: '', gif: 'https://media.example/cat.gif' }],
    ['sendGif as a reply', (c) => c.sendGif('8', 'g.gif', '77'), { user_id: '8', text: '', gif: 'g.gif', reply_id: '77' }],
    ['sendContact', (c) => c.sendContact('8', 'Rahim Uddin', '+8801711000000', ''), { user_id: '8', text: 'Rahim Uddin\n+8801711000000', contact: '1' }],
    ['sendContact without a number', (c) => c.sendContact('8', 'Rahim Uddin', '', '77'), { user_id: '8', text: 'Rahim Uddin', contact: '1', reply_id: '77' }],
    ['sendLocation', (c) => c.sendLocation('8', undefined, 23.8103, 90), { user_id: '8', text: '', lat: '23.8103', lng: '90.0' }],
    ['sendLocation as a reply', (c) => c.sendLocation('8', '77', -0.5, 1e-7), { user_id: '8', text: '', lat: '-0.5', lng: '0.0000001', reply_id: '77' }],
    ['forwardMessage', (c) => c.forwardMessage('5', '9'), { id: '5', recipient_id: '9' }],
  ];

  // The same call is made twice with equal arguments, so equal hashes could only mean that one was
  // reused.
  it.each(sends)('%s posts its fields with a fresh message hash and no version report', async (op, call, fields) => {
    await call(client());
    await call(client());
    const [first, second] = server.requests.slice(-2).map(formOf);
    // The hash is taken out before the exact comparison. Since the rest must equal the row's
    // fields, a version report sent with these operations would fail here.
    const { message_hash_id: hash, ...rest } = first;
    expect(rest).toEqual(fields);
    expect(hash).toMatch(HASH);
    expect(second.message_hash_id).toMatch(HASH);
    expect(second.message_hash_id).not.toBe(hash);
    // The row's name also selects the expected path, so renaming "forwardMessage" in the table
    // would break this check.
    expect(server.last.path).toBe(op === 'forwardMessage' ? '/api/forward_message' : '/api/send-message');
  });
});

describe('sendMessage', () => {
  it('sends the fields in order, then the version report', async () => {
    // Bengali letters, spaces and the characters +, = and & would be damaged by faulty form
    // encoding; the server must read back the same text.
    await client().sendMessage('8', 'Salam! কেমন আছো? a+b=c&d', '77', { messageType: 'one_time' });
    expect(server.last.path).toBe('/api/send-message');
    const form = formOf(server.last);
    // Comparing the list of keys checks their order, which toEqual and toMatchObject ignore on
    // objects.
    expect(Object.keys(form)).toEqual(['user_id', 'text', 'message_hash_id', 'reply_id', 'message_type', 'app', 'app_version_code']);
    expect(form).toMatchObject({
      user_id: '8',
      text: 'Salam! কেমন আছো? a+b=c&d',
      reply_id: '77',
      message_type: 'one_time',
      app: 'messenger',
      app_version_code: '2077',
    });
    expect(form.message_hash_id).toMatch(HASH);
  });

  it('leaves out what is absent: reply, type and an unreadable version', async () => {
    // An unreadable build number does not stop the send: app and app_version_code are both left
    // out. The empty message type is dropped too, but an empty text is still sent as a field.
    await client({ buildNumber: null }).sendMessage('8', '', undefined, { messageType: '' });
    expect(formOf(server.last)).toEqual({ user_id: '8', text: '', message_hash_id: expect.stringMatching(HASH) });
  });

  it('sends a picture as the multipart file part "file"', async () => {
    // Includes zero and bytes that are not valid UTF-8, so a picture handled as text on the way
    // would not come back equal.
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0x4a]);
    await client().sendMessage('8', 'caption', '', { imagePath: { uri: 'blob:photo', name: 'IMG_0042.jpg', blob: new Blob([bytes]) } });
    const req = server.last;
    expect(req.contentType).toMatch(/^multipart\/form-data/);
    expect(formOf(req)).toMatchObject({ user_id: '8', text: 'caption', app_version_code: '2077' });
    // The reply id was given as an empty string, which counts as no reply in a multipart form as
    // well.
    expect('reply_id' in req.fields).toBe(false);
    // The blob has no type of its own, so the part arrives as application/octet-stream whatever
    // its file name says.
    expect(req.files).toEqual([{ field: 'file', name: 'IMG_0042.jpg', type: 'application/octet-stream', bytes }]);
  });

  // The rows show the places where a sent message is looked for: a "messages" list, on top or
  // under "data", then "message_data", the "data" object and the reply itself. A list that is
  // empty or holds no objects does not end the search. The id may be called id or message_id, and
  // numbers become text: 904 gives "904". An id of 0 is a real id, so presence must not be tested
  // by truthiness.
  it.each([
    ['a "messages" list', { messages: [{ id: '900', text: 'hi' }] }, '900'],
    ['"messages" under "data"', { data: { messages: [{ id: '901' }] } }, '901'],
    ['"message_data"', { messages: [], message_data: [{ message_id: '902' }] }, '902'],
    ['"message_data" after a list of non-objects', { messages: ['x'], message_data: [{ id: '903' }] }, '903'],
    ['the "data" object itself', { data: { message_id: 904, text: 'hi' } }, '904'],
    ['the reply itself', { api_status: 200, id: '905' }, '905'],
    ['an id of 0', { id: 0 }, '0'],
  ])('reads the sent message from %s', async (_label, body, id) => {
    reply(body);
    const sent = await client().sendMessage('8', 'hi', undefined);
    expect(sent).toBeInstanceOf(ChatMessage);
    expect(sent!.id).toBe(id);
  });

  // A successful reply that names no message gives undefined instead of an error, so callers must
  // handle both. Null ids count as absent, unlike 0 above.
  it.each([
    ['no message at all', { api_status: 200 }],
    ['a null id', { data: { message_id: null, id: null } }],
    ['empty lists', { messages: [], message_data: [] }],
    ['non-object message data', { message_data: ['900'] }],
  ])('gives no message for %s', async (_label, body) => {
    reply(body);
    expect(await client().sendGif('8', 'g.gif', undefined)).toBeUndefined();
  });
});

describe('reading replies', () => {
  it('turns lists into records from the right keys, skipping non-objects', async () => {
    // The list sits under data.messages here, and the text and the null between the two records
    // are skipped without failing the whole list.
    reply({ data: { messages: [{ id: '1' }, 'junk', null, { id: '2' }] } });
    expect((await client().getMessages('8')).map((m) => m.id)).toEqual(['1', '2']);

    // Both keys are present, and the two operations choose differently: searchMessages takes
    // "messages" first, getMessages takes "data". One shared order for both would break one of
    // them.
    reply({ data: [{ id: 'from data' }], messages: [{ id: 'from messages' }] });
    expect((await client().searchMessages('8', 'q')).map((m) => m.id)).toEqual(['from messages']);
    expect((await client().getMessages('8')).map((m) => m.id)).toEqual(['from data']);

    // An empty pack name is replaced by "bangla-classic".
    reply({ stickers: [{ id: 's1', pack: '' }] });
    expect((await client().getStickers()).map((s) => [s.id, s.pack])).toEqual([['s1', 'bangla-classic']]);

    reply({ stories: [{ user_data: { username: 'bina' } }] });
    expect((await client().getStories()).map((s) => s.user.username)).toEqual(['bina']);

    // A browser given as "Unknown" is left out of the label, which leaves the platform alone.
    reply({ data: [{ id: 's', platform: 'Android', browser: 'Unknown' }] });
    expect((await client().getSessions()).map((s) => s.label)).toEqual(['Android']);

    reply({ groups: [{ group_id: '4', group_name: 'Sylhet' }] });
    expect((await client().searchGroups('Sylhet')).map((g) => [g.id, g.name])).toEqual([['4', 'Sylhet']]);

    reply({ data: { calls: [{ type: 'video', peer: { username: 'bina' } }] } });
    expect((await client().getCallLog()).map((c) => [c.video, c.peer.username])).toEqual([[true, 'bina']]);

    // When both lists are present, "users" wins over "data" for a user search.
    reply({ users: [{ user_id: '3' }], data: [{ user_id: '4' }] });
    expect((await client().searchUsers('x')).map((u) => u.userId)).toEqual(['3']);

    reply({ chats: [{ user: { user_id: '8' } }] });
    expect((await client().getChats()).map((t) => t.user.userId)).toEqual(['8']);

    // A success without any list reads as an empty list, not as a failure.
    reply({ api_status: 200 });
    expect(await client().getStories()).toEqual([]);
  });

  it('reads group members from their "user_data" when they have one', async () => {
    // In the first entry the nested user_data wins over the outer user_id. In the second,
    // user_data is not an object, so the entry itself is read and gives "4".
    reply({ members: [{ user_data: { user_id: '3', username: 'rahim' }, user_id: 'ignored' }, { user_id: '4', user_data: 'x' }] });
    expect((await client().getGroupMembers('44', undefined)).map((u) => u.userId)).toEqual(['3', '4']);
  });

  it('keys chat states by the other user, skipping groups, the later entry winning', async () => {
    // The number 8 and the text "8" must give the same key. The group entry shares that id, so
    // reading it by mistake would mark chat 8 as archived. User 9 appears twice: the later notify
    // "yes" makes the chat unmuted, although the earlier entry said muted "1".
    reply({
      states: [
        { type: 'chat', chat_id: 8, pin: 'yes' },
        { type: 'group', chat_id: 8, archive: 'yes' },
        { type: 'chat', chat_id: '9', muted: '1' },
        { type: 'chat', chat_id: '9', notify: 'yes', archive: 'yes' },
        'junk',
      ],
    });
    const states = await client().getChatStates();
    expect([...states.keys()]).toEqual(['8', '9']);
    expect([states.get('8')!.pinned, states.get('8')!.archived]).toEqual([true, false]);
    expect([states.get('9')!.muted, states.get('9')!.archived]).toEqual([false, true]);
  });

  // Confirmation comes from code being 1, as a number or as text; api_status 200 without a code is
  // not enough.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ api_status: 200 }, false],
  ])('a report reply %p counts as confirmed: %p', async (body, confirmed) => {
    reply(body);
    expect(await client().reportUser('8', 'spam')).toBe(confirmed);
  });

  it('keeps only the app-version entries that are objects', async () => {
    // The text entry is dropped, and so is "other" although it is an object, so being an object
    // does not by itself keep an entry.
    reply({ messenger: { version_code: 2080 }, zuvizaru: 'old', other: {} });
    expect(await client().getAppVersions()).toEqual({ messenger: { version_code: 2080 } });
  });

  it('reads a call session from the whole reply', async () => {
    // The fields stand at the top level of the reply, and the numeric call_id is returned as text.
    // The access_token in this body belongs to the call reply; it is not the client's own "tok".
    reply({ call_id: 12, room_name: 'room', access_token: 'media', app_id: 'app', call_status: 'ringing' });
    const call = await client().createVideoCall('8');
    expect([call.callId, call.hasJoinParams, call.callStatus]).toEqual(['12', true, 'ringing']);
  });
});

describe('getChats and the ringing call', () => {
  // "0" as text and 0 as a number both mean not declined and not active, so this call still counts
  // as ringing.
  const ringing = { data: { call_id: '5', declined: '0', active: 0 }, user: { username: 'bina' } };
  // A call is kept when the flag is exactly true, its data is an object with an inner "data"
  // object, and neither declined nor active is set. Missing marks count as not set, while 1 and
  // "1" both count as set. The flag itself is stricter: 1 and "1" are refused there.
  it.each([
    ['a ringing call', { agora_call: true, agora_call_data: ringing }, ringing],
    ['no declined or active marks', { agora_call: true, agora_call_data: { data: {} } }, { data: {} }],
    ['a declined call', { agora_call: true, agora_call_data: { data: { declined: 1 } } }, undefined],
    ['a call already active', { agora_call: true, agora_call_data: { data: { active: '1' } } }, undefined],
    ['the flag given as 1', { agora_call: 1, agora_call_data: ringing }, undefined],
    ['the flag given as "1"', { agora_call: '1', agora_call_data: ringing }, undefined],
    ['call data that is not an object', { agora_call: true, agora_call_data: [ringing] }, undefined],
    ['no "data" object inside', { agora_call: true, agora_call_data: { data: 'x' } }, undefined],
    ['no call at all', { data: [] }, undefined],
  ])('keeps %s accordingly', async (_label, body, kept) => {
    const c = client();
    // Starts from an old call, so the rows that expect undefined prove that getChats clears it and
    // does not merely leave the field alone.
    c.agoraCallData = { stale: true };
    reply(body);
    await c.getChats();
    expect(c.agoraCallData).toEqual(kept);
  });
});

describe('createStory', () => {
  const image = { uri: 'blob:story', name: 'story.png', blob: new Blob([Uint8Array.from([137, 80, 78, 71])]) };

  it('uploads the picture with its fields as multipart', async () => {
    // The server answers with a number, and createStory returns it as text.
    reply({ story_id: 61 });
    expect(await client().createStory(image)).toBe('61');
    expect(server.last.path).toBe('/api/create-story');
    expect(formOf(server.last)).toEqual({ file_type: 'image', story_title: '' });
    expect(server.last.files.map((f) => [f.field, f.name, f.bytes.length])).toEqual([['file', 'story.png', 4]]);
  });

  // Gives the order of search for the new id: story_id on top, data.story_data.id, data.story_id,
  // then data.id. An empty story_id is passed over, and "no" marks places that must lose to an
  // earlier one.
  it.each([
    [{ story_id: '', data: { story_data: { id: 62 }, story_id: 'no', id: 'no' } }, '62'],
    [{ data: { story_data: 'x', story_id: '63', id: 'no' } }, '63'],
    [{ data: { id: 64 } }, '64'],
  ])('finds the new id in %p', async (body, id) => {
    reply(body);
    expect(await client().createStory(image)).toBe(id);
  });

  // Here a missing id is an error even though the server reported success, unlike the message
  // sends, which return undefined. A "data" list, a null and an empty id all count as missing.
  it.each([[{ api_status: 200 }], [{ data: ['61'] }], [{ story_id: null, data: { id: '' } }]])(
    'fails when %p names no story',
    async (body) => {
      reply(body);
      expect(await failure(client().createStory(image))).toBe('Story upload failed: no story id returned.');
    },
  );
});

describe('groups', () => {
  it('refuses a name with spaces before asking the server', async () => {
    // The name has two spaces in a row, and the suggestion has two underscores: spaces are
    // replaced one for one, not merged. The unchanged request count proves that the check runs
    // before anything is sent.
    const before = server.requests.length;
    expect(await failure(client().createGroup('Dhaka  Tea Club', 'Dhaka Tea Club', '1', ''))).toBe(
      "Group names can't contain spaces. Try Dhaka__Tea_Club.",
    );
    expect(server.requests.length).toBe(before);
  });

  it('returns the whole creation reply', async () => {
    // Unknown fields are kept and the numeric group_id stays a number, since the reply is passed
    // on as it came.
    reply({ api_status: 200, group_id: 70, extra: [1] });
    expect(await client().createGroup('tea', 'Tea', '1', '')).toEqual({ api_status: 200, group_id: 70, extra: [1] });
  });

  // An "added" list decides by its length, even when it is empty and added_count says 5. Without
  // the list, added_count is used if it is a positive number, also as text. Otherwise, as with 0
  // or "some", the answer is the number of people asked for, 3 here.
  it.each([
    [{ added: ['3', '9'] }, 2],
    [{ added: [], added_count: 5 }, 0],
    [{ added_count: '2' }, 2],
    [{ added_count: 0 }, 3],
    [{ added_count: 'some' }, 3],
    [{ api_status: 200 }, 3],
  ])('counts the members added from %p', async (body, count) => {
    reply(body);
    expect(await client().addGroupMembers('44', ['3', '9', '12'])).toBe(count);
  });

  it('adds nobody without asking the server', async () => {
    // An empty list of users gives 0 straight away, with no request made.
    const before = server.requests.length;
    expect(await client().addGroupMembers('44', [])).toBe(0);
    expect(server.requests.length).toBe(before);
  });
});

describe('failures', () => {
  it('reports the server text for an operation that returns nothing', async () => {
    // The failure is stated in the body by api_status 400. deleteMessage returns no value, so the
    // rejection with the server's text is the caller's only sign of it.
    reply({ api_status: 400, errors: { error_text: 'Message not found' } });
    expect(await failure(client().deleteMessage('5', { forEveryone: true }))).toBe('Message not found');
  });

  it('signs no request with an access token when there is none', async () => {
    const c = client();
    // The query must have no keys at all: an access_token sent empty or as the text "undefined"
    // would fail this check.
    c.accessToken = undefined;
    await c.getStickers();
    expect([...server.last.query.keys()]).toEqual([]);
  });
});
