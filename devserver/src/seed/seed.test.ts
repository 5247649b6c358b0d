/*
 * Checks the seeded demo world from outside, through HTTP requests and, where the API doesn't show
 * enough, a read-only look at the database. The first two suites share one server and one demo
 * login, so what a test writes there stays for the tests after it. The last two suites start
 * servers of their own on a separate data directory, because they close and reopen it to show that
 * data survives and seeding isn't repeated.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../server.ts';
import { KEY, PASSWORD, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { scenePng } from './art.ts';
import { APP_VERSIONS_FILE } from '../appVersions.ts';
import { decipherText } from '../crypto/messageCipher.ts';

let server: TestServer;
let demo: { token: string; userId: string };

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
});
after(() => server.close());

/**
 * The URL is the assertion message, so a failed download names its file.
 */
async function bytesOf(url: string): Promise<Buffer> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Collects up to 100 messages from each one-to-one chat of demo. Group chats are filtered out, and
 * the result keeps the order of the chat list.
 */
async function demoMessages(): Promise<Json[]> {
  const chats = (await server.api('get_chats', {}, { token: demo.token })).data as Json[];
  const pages = await Promise.all(
    chats
      .filter((chat) => chat.chat_type === 'user')
      .map((chat) => server.api('get_user_messages', { recipient_id: chat.chat_id, limit: '100' }, { token: demo.token })),
  );
  return pages.flatMap((page) => page.messages as Json[]);
}

describe('the demo world', () => {
  it('has at least eight people with Bengali and English names who can sign in', async () => {
    // A second connection beside the running server, opened read-only so that it can't change the
    // data under test. It is closed before the assertions, so a failing one doesn't leave it open.
    const db = new Database(path.join(server.dataDir, 'zemlobd.sqlite'), { readonly: true });
    // Filler users are marked synthetic and don't count towards the eight.
    const people = db.prepare('SELECT username, name FROM users WHERE synthetic = 0').all() as { username: string; name: string }[];
    db.close();
    assert.ok(people.length >= 8);
    // The range is the Unicode block for Bengali; one such character in a name is enough.
    assert.ok(people.some((p) => /[\u0980-\u09ff]/.test(p.name)));
    assert.ok(people.some((p) => /^[A-Za-z ]+$/.test(p.name)));
    for (const { username } of people.filter((p) => p.username !== 'demo2fa')) {
      assert.ok((await server.api('auth', { username, password: PASSWORD })).access_token, username);
    }
  });

  it("gives demo every kind of message, with replies, reactions, an edit and a view-once message", async () => {
    const messages = await demoMessages();
    // The prefix tells the side, not the kind: 'right_image' and 'left_image' both count as
    // 'image'.
    const kinds = new Set(messages.map((m) => String(m.type).replace(/^(left|right)_/, '')));
    for (const kind of ['text', 'image', 'gif', 'sticker', 'video', 'file', 'audio', 'location', 'contact']) {
      assert.ok(kinds.has(kind), kind);
    }
    // A quote that can't be shown comes back as {}, so a reply_id alone doesn't prove that the
    // quoted text arrived.
    assert.ok(messages.some((m) => m.reply_id && m.reply.text));
    assert.ok(messages.some((m) => m.reaction.count > 0));
    assert.ok(messages.some((m) => m.edited === 1));
    // It has to come from the other side, as 'left_' shows; one that demo sent wouldn't satisfy
    // this.
    assert.ok(messages.some((m) => m.one_time === 1 && m.type.startsWith('left_')));
    assert.ok(messages.some((m) => m.type.startsWith('left_') && m.seen === 0));
  });

  it("holds two voice messages in a row in demo's pinned conversation, one from each side", async () => {
    const chats = (await server.api('get_chats', {}, { token: demo.token })).data as Json[];
    const pinned = chats.find((chat) => chat.chat_type === 'user' && (chat.mute as Json).pin === 'yes');
    assert.ok(pinned, 'a pinned conversation');
    const page = await server.api('get_user_messages', { recipient_id: pinned.chat_id, limit: '100' }, { token: demo.token });
    const kinds = (page.messages as Json[]).map((m) => String(m.type));
    // Finds the first of two neighbouring audio messages. At the last index there is no neighbour,
    // and `?.` makes that a plain non-match.
    const at = kinds.findIndex((kind, i) => kind.endsWith('_audio') && kinds[i + 1]?.endsWith('_audio'));
    assert.ok(at >= 0, kinds.join(' '));
    // Sorting makes the check independent of who spoke first; two clips from one side would still
    // fail.
    assert.deepEqual([kinds[at].split('_')[0], kinds[at + 1].split('_')[0]].sort(), ['left', 'right']);
  });

  it('serves real media files: WAV voice clips, PNG pictures, an MP4 video and an animated GIF', async () => {
    const messages = await demoMessages();
    const voices = messages.filter((m) => m.type.endsWith('_audio'));
    assert.ok(voices.length >= 2);
    for (const voice of voices) {
      const wav = await bytesOf(voice.media);
      // Bytes 4 to 7 hold the file size and are skipped; the format names stand on either side of
      // them.
      assert.equal(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12), 'RIFFWAVE');
      assert.equal(wav.readUInt32LE(24), 44_100, 'sample rate');
      // Data size divided by bytes per second, read at the offsets of a plain 44-byte WAV header.
      // With 88,200 bytes per second, 264,600 bytes make 3 seconds. The stated duration may differ
      // by less than one second.
      const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      assert.ok(Math.abs(seconds - voice.voice_duration) < 1, `${seconds} vs ${voice.voice_duration}`);
    }
    const avatar = await bytesOf((await server.api('get-user-data', { fetch: 'user_data', user_id: demo.userId }, { token: demo.token })).user_data.avatar);
    // A PNG has its name in bytes 1 to 3 and its width as a big-endian number at byte 16.
    // avatarPng draws at 256.
    assert.deepEqual([avatar.subarray(1, 4).toString('latin1'), avatar.readUInt32BE(16)], ['PNG', 256]);
    const video = await bytesOf(messages.find((m) => m.type.endsWith('_video'))!.media);
    // An MP4 file starts with a four-byte box size, followed by the box type.
    assert.equal(video.toString('latin1', 4, 8), 'ftyp');
    // A GIF message carries its file in stickers, not in media.
    const gif = await bytesOf(messages.find((m) => m.type.endsWith('_gif'))!.stickers);
    assert.equal(gif.toString('latin1', 0, 6), 'GIF89a');
    // These three bytes open the control block that precedes a frame. latin1 maps each byte to one
    // character, so the search works on binary data, and splitting gives one piece more than there
    // are markers.
    const frames = gif.toString('latin1').split('\x21\xf9\x04').length - 1;
    assert.ok(frames >= 2, `${frames} frames`);
  });

  it('has sticker packs, stories, groups with district communities, group chats and call history', async () => {
    const stickers = (await server.api('get-stickers', {}, { token: demo.token })).stickers as Json[];
    assert.ok(new Set(stickers.map((s) => s.pack)).size >= 2);
    assert.ok(stickers.every((s) => s.pack_title_en && s.media.endsWith('.png')));

    const stories = (await server.api('get-stories', {}, { token: demo.token })).stories as Json[];
    assert.ok(stories.length >= 3);
    assert.ok(stories.some((s) => s.is_seen === 1) && stories.some((s) => s.is_seen === 0));

    const communities = (await server.api('search', { search_key: 'Community', type: 'groups' }, { token: demo.token })).groups as Json[];
    // Matches an English name, the word Community and a Bengali name in brackets. The search may
    // return other groups, so matches are counted instead of requiring that all fit.
    assert.ok(communities.filter((g) => /^[A-Za-z' ]+ Community \([\u0980-\u09ff]+\)$/.test(g.group_name)).length >= 3);
    const chats = (await server.api('get_chats', {}, { token: demo.token })).data as Json[];
    assert.ok(chats.some((c) => c.is_group === 1 && c.group_name));

    const calls = (await server.api('get_call_log', {}, { token: demo.token })).data as Json[];
    assert.ok(calls.length >= 5);
    // Comparing sets requires both directions and rules out any third value, whatever the order of
    // the log.
    assert.deepEqual(new Set(calls.map((c) => c.direction)), new Set(['incoming', 'outgoing']));
    assert.ok(calls.some((c) => c.missed === 1) && calls.some((c) => c.type === 'video'));
  });

  it('posts a story from an uploaded picture', async () => {
    // A small portrait picture drawn on the spot, so the test needs no fixture file.
    const reply = await server.api('create-story', { file_type: 'image', story_title: '' }, {
      token: demo.token,
      files: { file: ['story.png', scenePng('sea', 36, 64)] },
    });
    assert.match(reply.story_id, /^\d+$/);
    const [first] = (await server.api('get-stories', {}, { token: demo.token })).stories as Json[];
    // The new story must lead the list and already count as seen by its author.
    assert.deepEqual([first!.id, first!.user_data.username, first!.is_seen], [reply.story_id, 'demo', 1]);
    assert.equal((await bytesOf(first!.media)).subarray(1, 4).toString('latin1'), 'PNG');
  });
});

describe('app-versions', () => {
  it('asks for no update until the settings file says otherwise, re-read on every request', async () => {
    // Sends a new request on each call; keeping one reply would hide whether the server reads the
    // file again.
    const entry = async () => (await server.api('app-versions', {}, { token: demo.token })).messenger as Json;
    assert.deepEqual([(await entry()).apkUrl, (await entry()).maintenance], ['', 0]);

    const file = path.join(server.dataDir, APP_VERSIONS_FILE);
    const messenger = { versionCode: 9999, maintenance: 1, apkUrl: `${server.url}/upload/app.apk`, updateMode: 'force', versionName: '9.9', notes: 'new: faster', apkSha256: 'ab' };
    fs.writeFileSync(file, JSON.stringify({ messenger }));
    // Comparing the whole object shows that the values in the file reach the client unchanged.
    assert.deepEqual(await entry(), messenger);

    // A malformed file must produce a readable API error, not a silent return to the defaults. It
    // stays in the shared data directory, which the suites below don't use.
    fs.writeFileSync(file, '{ not json');
    const broken = await server.api('app-versions', {}, { token: demo.token });
    assert.equal(broken.errors.error_text, "The server's app-versions.json is not valid JSON.");
  });
});

describe('the data directory', () => {
  it('keeps the world across restarts and adds synthetic chats for --seed-chats in seconds, once', async () => {
    // Created next to the shared server's directory, with a random suffix, so the two never mix.
    const dataDir = fs.mkdtempSync(path.join(path.dirname(server.dataDir), 'zemlobd-restart-'));
    // Takes the server's URL as an argument because port 0 lets the system choose a free port,
    // which can differ at each start.
    const post = async (url: string, endpoint: string, fields: Record<string, string>, token = '') =>
      (await (await fetch(`${url}/api/${endpoint}${token ? `?access_token=${token}` : ''}`, {
        method: 'POST',
        body: new URLSearchParams({ server_key: KEY, ...fields }),
      })).json()) as Json;
    try {
      const first = await startServer({ port: 0, dataDir });
      const login = await post(first.url, 'auth', { username: 'demo', password: PASSWORD });
      const farzana = (await post(first.url, 'search', { search_key: 'farzana', type: 'users' }, login.access_token)).users[0].user_id;
      const sent = await post(first.url, 'send-message', { user_id: farzana, text: 'still here?' }, login.access_token);
      // The first server must have closed before the next one opens the same directory.
      await first.close();

      const started = Date.now();
      const second = await startServer({ port: 0, dataDir, seedChats: 2000 });
      assert.ok(Date.now() - started < 15_000, `seeding took ${Date.now() - started} ms`);
      const again = await post(second.url, 'auth', { username: 'demo', password: PASSWORD });
      const page = await post(second.url, 'get_user_messages', { recipient_id: farzana }, again.access_token);
      // The same message id after the restart shows that the stored world was reopened, not built
      // anew.
      assert.equal(page.messages[0].id, sent.message_data[0].id);
      const chats = (await post(second.url, 'get_chats', {}, again.access_token)).data as Json[];
      // The 2000 added chats plus at least eight that demo has without them.
      assert.ok(chats.length >= 2008, String(chats.length));
      await second.close();

      // Started with the same option again: an unchanged number of chats shows that the synthetic
      // ones weren't added twice.
      const third = await startServer({ port: 0, dataDir, seedChats: 2000 });
      const token = (await post(third.url, 'auth', { username: 'demo', password: PASSWORD })).access_token;
      assert.equal(((await post(third.url, 'get_chats', {}, token)).data as Json[]).length, chats.length);
      await third.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('--seed-long-chat', () => {
  it('gives demo one conversation of N numbered messages, first after the pinned chats, pageable to the first, once', async () => {
    const dataDir = fs.mkdtempSync(path.join(path.dirname(server.dataDir), 'zemlobd-long-'));
    const count = 5000;
    // Servers still to be closed. Each is added as soon as it runs, so a failed assertion can't
    // leave it holding the directory when the finally block removes it.
    const running: { close(): Promise<void> }[] = [];
    try {
      const started = Date.now();
      const first = await startServer({ port: 0, dataDir, seedLongChat: count });
      running.push(first);
      assert.ok(Date.now() - started < 15_000, `seeding took ${Date.now() - started} ms`);
      const call = async (endpoint: string, fields: Record<string, string>, token = '') =>
        (await (await fetch(`${first.url}/api/${endpoint}${token ? `?access_token=${token}` : ''}`, {
          method: 'POST',
          body: new URLSearchParams({ server_key: KEY, ...fields }),
        })).json()) as Json;
      const token = (await call('auth', { username: 'demo', password: PASSWORD })).access_token;
      // Pinned chats come first in the list, so the first one without a pin is where the long chat
      // must appear.
      const top = ((await call('get_chats', {}, token)).data as Json[]).find((chat) => chat.mute.pin !== 'yes')!;
      assert.equal(top.user.name, 'Long Chat');

      // Newest first, page by page, as the conversation screen reads them.
      const numbers: number[] = [];
      const sides = new Set<string>();
      let before: string | undefined;
      // Allows 51 requests for 5000 messages: 50 full pages and an empty one that ends the loop.
      // The bound also stops the test if paging never runs dry.
      for (let pages = 0; pages <= count / 100; pages++) {
        const fields: Record<string, string> = { recipient_id: String(top.chat_id), limit: '100' };
        if (before) fields.before_message_id = before;
        const page = (await call('get_user_messages', fields, token)).messages as Json[];
        if (page.length === 0) break;
        for (const m of page) {
          // The API returns enciphered text, which needs the message's own time to be read. '#5000
          // …' yields 5000; a text without a number yields NaN and fails the comparison below.
          numbers.push(Number(/^#(\d+) /.exec(decipherText(m.text, m.time))?.[1]));
          sides.add(String(m.type));
        }
        // The last message of a page is its oldest, so the next page continues just before it.
        before = String(page[page.length - 1]!.id);
      }
      // Expects 5000 down to 1, which catches gaps, duplicates and a wrong order between pages in
      // one comparison.
      assert.deepEqual(numbers, Array.from({ length: count }, (_, i) => count - i));
      assert.deepEqual([...sides].sort(), ['left_text', 'right_text']);
      // Taken off the list before closing, so the finally block doesn't close it a second time.
      await running.pop()!.close();

      running.push(await startServer({ port: 0, dataDir, seedLongChat: count }));
      const db = new Database(path.join(dataDir, 'zemlobd.sqlite'), { readonly: true });
      // Counts both directions for the long chat's other party. Seeding again on the second start
      // would push the number above 5000.
      const stored = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE from_id = ? OR to_id = ?').get(top.chat_id, top.chat_id) as { n: number };
      db.close();
      assert.equal(stored.n, count);
    } finally {
      await Promise.all(running.map((r) => r.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
