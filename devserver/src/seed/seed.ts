/*
 * Fills the dev server's database with a demo world and, on request, with bulk synthetic chats.
 * `seedIfEmpty` prepares the password hashes and then runs `seedWorld` in one transaction; that
 * turns the constants of world.ts into rows, with `seedMessageFields` shaping each direct message.
 * Pictures, clips and files go through one `SeedMedia` per run, and what it returns is stored in
 * the rows. Times count back from the caller's `now` in seconds, while the ages in world.ts are in
 * minutes. The two synthetic seeders return without doing anything when there is no `demo` user,
 * so the world has to be seeded before them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database.ts';
import { hashSecret } from '../auth/passwords.ts';
import { hashBackupCode } from '../auth/twoFactor.ts';
import { encodeGif, encodePdf } from '../media/encoders.ts';
import type { UploadStore } from '../media/uploads.ts';
import { insertMessage, type NewMessage } from '../records/messages.ts';
import { encipherText } from '../crypto/messageCipher.ts';
import { writeDefaultAppVersions } from '../appVersions.ts';
import { avatarPng, GIF_PALETTE, heartFrames, scenePng, stickerPng, type Scene, type StickerShape } from './art.ts';
import { voiceClipWav } from './voice.ts';
import {
  CALLS,
  CONVERSATIONS,
  DEMO_BACKUP_CODES,
  DEMO_PASSWORD,
  DEMO_TOTP_SECRET,
  GROUP_CHATS,
  GROUPS,
  PEOPLE,
  STICKER_PACKS,
  STORIES,
  SYNTHETIC_FIRST,
  SYNTHETIC_LAST,
  SYNTHETIC_LINES,
  type SeedMessage,
} from './world.ts';

/**
 * Resolved from this module's own location, two folders up, so the working directory the server is
 * started from does not matter.
 */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
const SEED_VIDEO = path.join(ASSETS, 'river-sunset.mp4');

/** Media made once per seed and shared by the messages that show it. */
class SeedMedia {
  /**
   * Cache key to the string `uploads.write` returned. It lives as long as the instance, so a
   * second seeding run starts with an empty cache.
   */
  private readonly made = new Map<string, string>();

  constructor(private readonly uploads: UploadStore) {}

  /**
   * Calls `make` on the first request for a key and hands back the remembered result afterwards.
   * Keys carry a kind prefix, so the `sea` photo (640 x 420) and the `sea` story (360 x 640) stay
   * two separate uploads.
   */
  private once(key: string, make: () => string): string {
    let stored = this.made.get(key);
    if (!stored) {
      stored = make();
      this.made.set(key, stored);
    }
    return stored;
  }

  photo(scene: Scene): string {
    return this.once(`photo:${scene}`, () => this.uploads.write('photos', `${scene}.png`, scenePng(scene, 640, 420)));
  }

  story(scene: Scene): string {
    return this.once(`story:${scene}`, () => this.uploads.write('stories', `${scene}-story.png`, scenePng(scene, 360, 640)));
  }

  /**
   * Not cached, because `seedWorld` passes a different seed for each message. The seed also picks
   * one of five base pitches from 140 to 220: seed 7 gives 140 + 2 * 20 = 180.
   */
  voice(seconds: number, seed: number): string {
    return this.uploads.write('sounds', `voice_${seed}.wav`, voiceClipWav(seconds, seed, 140 + (seed % 5) * 20));
  }

  video(): string {
    return this.once('video', () => this.uploads.write('videos', 'river-sunset.mp4', fs.readFileSync(SEED_VIDEO)));
  }

  gif(): string {
    return this.once('gif', () => this.uploads.write('photos', 'beating-heart.gif', encodeGif(heartFrames(96), GIF_PALETTE, 9)));
  }

  /**
   * Only the file name varies; the page content is fixed. Two names would therefore give two
   * uploads with the same text.
   */
  pdf(name: string): string {
    return this.once(`pdf:${name}`, () =>
      this.uploads.write(
        'files',
        name,
        encodePdf('Food Fest - stall map', [
          'Gate A: Old Dhaka kacchi, borhani',
          'Gate B: Fuchka and chotpoti corner',
          'Hall 2: Sylhet seven-layer tea',
          'Lawn: live music from 6 pm',
        ]),
      ),
    );
  }

  sticker(shape: StickerShape, color: string): string {
    return this.uploads.write('stickers', `${shape}.png`, stickerPng(shape, color));
  }

  /**
   * Keyed by initials and both colours, so people who share all three share one picture. Initials
   * may be empty, as for a synthetic peer with an all-Bengali name; the file is then named
   * `zb.png`.
   */
  avatar(initials: string, colors: [string, string]): string {
    return this.once(`avatar:${initials}:${colors.join()}`, () =>
      this.uploads.write('avatars', `${initials.toLowerCase() || 'zb'}.png`, avatarPng(initials, colors[0], colors[1])),
    );
  }
}

/**
 * The app versions are written on every call, even when the database is already seeded. The hashes
 * are computed before the transaction because hashing is asynchronous and `seedWorld` runs
 * synchronously from start to end.
 */
export async function seedIfEmpty(db: Db, uploads: UploadStore, dataDir: string, now: number): Promise<void> {
  writeDefaultAppVersions(dataDir);
  if (db.meta('seeded')) return;
  const hashes = await Promise.all(PEOPLE.map(() => hashSecret(DEMO_PASSWORD)));
  const media = new SeedMedia(uploads);
  db.transaction(() => seedWorld(db, media, hashes, now));
}

/**
 * The order of the sections matters. Users come first because everything later turns usernames
 * into ids, and sticker packs come before conversations because a sticker message looks its media
 * up in the `stickers` table.
 */
function seedWorld(db: Db, media: SeedMedia, passwordHashes: string[], now: number): void {
  const ids = new Map<string, number>();
  PEOPLE.forEach((person, i) => {
    // `passwordHashes` runs parallel to `PEOPLE`, so index `i` must mean the same person in both.
    // An absent `showLastSeen` is stored as 1; only an explicit false gives 0. Someone last seen
    // 45 minutes ago gets `now - 2700`.
    const result = db.run(
      `INSERT INTO users (username, name, first_name, last_name, email, password_hash, avatar, about, district,
         division, show_last_seen, last_seen, totp_secret, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      person.username,
      person.name,
      person.firstName,
      person.lastName,
      `${person.username}@zemlobd.local`,
      passwordHashes[i]!,
      media.avatar(person.initials, person.colors),
      person.about,
      person.district,
      person.division,
      person.showLastSeen === false ? 0 : 1,
      person.lastSeenMinutes === 0 ? now : now - person.lastSeenMinutes * 60,
      person.twoFactor ? DEMO_TOTP_SECRET : null,
      now - 400 * 86_400,
    );
    ids.set(person.username, Number(result.lastInsertRowid));
  });
  // Works for usernames in `PEOPLE` only. The `!` satisfies the type checker and checks nothing at
  // run time, so a new name used in world.ts needs an entry there too.
  const id = (username: string) => ids.get(username)!;

  for (const code of DEMO_BACKUP_CODES) {
    db.run('INSERT INTO backup_codes (user_id, code_hash) VALUES (?, ?)', id('demo2fa'), hashBackupCode(code));
  }

  STICKER_PACKS.forEach((pack, position) => {
    db.run('INSERT INTO sticker_packs (key, title_en, position) VALUES (?, ?, ?)', pack.key, pack.title, position);
    for (const sticker of pack.stickers) {
      const stored = media.sticker(sticker.shape, sticker.color);
      db.run('INSERT INTO stickers (pack, name, media, tags) VALUES (?, ?, ?, ?)', pack.key, sticker.name, stored, sticker.tags);
    }
  });

  // Advances for each message of any kind and is not reset between conversations, so no two clips
  // share a seed. The sixth message of the first conversation is a voice message and gets seed 6,
  // which means `voice_6.wav` at base pitch 160.
  let voiceSeed = 1;
  for (const conversation of CONVERSATIONS) {
    // `first` is the side whose pinned, archived and muted states are set below.
    const [first, second] = conversation.between.map(id) as [number, number];
    // Database ids by position in the conversation, which is how `replyTo` names its target.
    const messageIds: number[] = [];
    for (const message of conversation.messages) {
      const from = id(message.from);
      const fields = seedMessageFields(db, media, message, from, from === first ? second : first, now, voiceSeed++);
      // Compared with undefined because 0 is a valid index. The target must stand earlier in the
      // list, since its id is known only after its own insert.
      const messageId = insertMessage(db, { ...fields, replyId: message.replyTo !== undefined ? messageIds[message.replyTo] : null });
      messageIds.push(messageId);
      for (const [username, code] of Object.entries(message.reactions ?? {})) {
        db.run('INSERT INTO reactions (message_id, user_id, code) VALUES (?, ?, ?)', messageId, id(username), code);
      }
    }
    // Runs after the messages because it only updates: this function inserts no conversation rows
    // itself, so they must exist by now. The row changed is the one `first` owns; the other
    // person's view keeps its own states.
    db.run(
      'UPDATE conversations SET pinned = ?, archived = ?, muted = ? WHERE owner_id = ? AND peer_id = ?',
      conversation.pinned ? 1 : 0,
      conversation.archived ? 1 : 0,
      conversation.muted ? 1 : 0,
      first,
      second,
    );
    // Unlike the states above, the colour is set on both rows of the pair, once with each person
    // as owner.
    if (conversation.color) {
      db.run(
        'UPDATE conversations SET color = ? WHERE (owner_id = ? AND peer_id = ?) OR (owner_id = ? AND peer_id = ?)',
        conversation.color,
        first,
        second,
        second,
        first,
      );
    }
  }

  for (const story of STORIES) {
    const result = db.run(
      'INSERT INTO stories (user_id, media, title, time, expires_at) VALUES (?, ?, ?, ?, NULL)',
      id(story.user),
      media.story(story.scene),
      story.title,
      now - story.minutesAgo * 60,
    );
    for (const viewer of story.seenBy) {
      db.run('INSERT INTO story_views (story_id, user_id) VALUES (?, ?)', Number(result.lastInsertRowid), id(viewer));
    }
  }

  for (const group of GROUPS) {
    const result = db.run(
      'INSERT INTO groups (name, title, category, about, avatar, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      group.name,
      group.title,
      group.category,
      group.about,
      media.avatar(group.initials, group.colors),
      id(group.owner),
      now - 200 * 86_400,
    );
    // The owner is added as a member here, so `members` in world.ts must leave the owner out or
    // the pair would be inserted twice. Joining 100 days ago falls after the group's creation (200
    // days) and the accounts' (400 days).
    for (const member of [group.owner, ...group.members]) {
      db.run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)', Number(result.lastInsertRowid), id(member), now - 100 * 86_400);
    }
  }

  for (const chat of GROUP_CHATS) {
    const chatId = Number(db.run('INSERT INTO group_chats (name, created_at) VALUES (?, ?)', chat.name, now - 30 * 86_400).lastInsertRowid);
    for (const member of chat.members) db.run('INSERT INTO group_chat_members (chat_id, user_id) VALUES (?, ?)', chatId, id(member));
    for (const message of chat.messages) {
      // Computed once so that the cipher call and the stored row get the same value. These rows
      // bypass `insertMessage`, which is why the text is enciphered here.
      const time = now - message.at * 60;
      db.run(
        'INSERT INTO group_chat_messages (chat_id, from_id, text, time) VALUES (?, ?, ?, ?)',
        chatId,
        id(message.from),
        encipherText(message.text, time),
        time,
      );
    }
  }

  for (const call of CALLS) {
    const start = now - call.minutesAgo * 60;
    // A closed call is answered 10 seconds after it starts; 0 means never answered. A closed call
    // of 4 minutes ends at start + 10 + 240, while a missed or declined one ends at start + 30
    // whatever its `minutes` say.
    const answered = call.status === 'closed' ? start + 10 : 0;
    db.run(
      `INSERT INTO calls (caller_id, callee_id, type, status, created_at, answered_at, ended_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id(call.caller),
      id(call.callee),
      call.type,
      call.status,
      start,
      answered,
      answered ? answered + call.minutes * 60 : start + 30,
    );
  }

  // Written last, inside the same transaction as the rows. `seedIfEmpty` tests this value to
  // decide whether to skip the seeding.
  db.setMeta('seeded', String(now));
}

/**
 * Starts from a plain text message and overrides the kind, the first match winning: location, then
 * contact, then media. The text is kept in every case, so it serves as the caption of a photo or
 * the body of a contact.
 */
function seedMessageFields(
  db: Db,
  media: SeedMedia,
  message: SeedMessage,
  from: number,
  to: number,
  now: number,
  voiceSeed: number,
): NewMessage {
  const time = now - message.at * 60;
  // Zero stands for "not seen" and "not edited". A message sent 590 minutes ago and edited after 2
  // has time `now - 35400` and edited time `now - 35280`.
  const base: NewMessage = {
    fromId: from,
    toId: to,
    time,
    kind: 'text',
    text: message.text ?? '',
    oneTime: message.oneTime,
    seenAt: message.unseen ? 0 : time + 60,
    editedTime: message.editedAfter ? time + message.editedAfter * 60 : 0,
  };
  if (message.location) return { ...base, kind: 'location', lat: message.location[0], lng: message.location[1] };
  if (message.contact) return { ...base, kind: 'contact' };
  const m = message.media;
  if (!m) return base;
  if ('photo' in m) return { ...base, kind: 'image', media: media.photo(m.photo) };
  if ('voice' in m) return { ...base, kind: 'audio', media: media.voice(m.voice, voiceSeed), voiceDuration: m.voice };
  if ('video' in m) return { ...base, kind: 'video', media: media.video() };
  if ('pdf' in m) return { ...base, kind: 'file', media: media.pdf(m.pdf) };
  // A GIF is carried in `stickers`, not in `media`; a sticker below fills both fields.
  if ('gif' in m) return { ...base, kind: 'gif', stickers: media.gif() };
  // The lookup goes by name alone, without the pack, so sticker names must be unique across packs.
  // An unknown name gives empty strings, not an error.
  const sticker = db.get<{ media: string }>('SELECT media FROM stickers WHERE name = ?', m.sticker);
  return { ...base, kind: 'sticker', media: sticker?.media ?? '', stickers: sticker?.media ?? '' };
}

/**
 * Gives `demo` at least `count` extra conversations with synthetic peers (who cannot sign in),
 * in one transaction so that thousands take seconds. Running again with the same count adds none.
 */
export function seedSyntheticChats(db: Db, uploads: UploadStore, count: number, now: number): void {
  const demo = db.get<{ id: number }>("SELECT id FROM users WHERE username = 'demo'");
  if (!demo) return;
  // Also the number to resume from: with 40 such users and a count of 100, the loop adds n = 40 to
  // 99, named `peer00041` to `peer00100`.
  const existing = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE synthetic = 1')!.n;
  if (existing >= count) return;
  // One instance for the whole run. Avatars depend only on initials and one of four palettes, so
  // thousands of peers reuse a small set of pictures.
  const media = new SeedMedia(uploads);
  const palette: [string, string][] = [
    ['#005c3f', '#0ba05d'],
    ['#c2410c', '#f9a722'],
    ['#056bba', '#56c4c5'],
    ['#a085e2', '#fc9cde'],
  ];
  db.transaction(() => {
    for (let n = existing; n < count; n++) {
      const first = SYNTHETIC_FIRST[n % SYNTHETIC_FIRST.length]!;
      // The last name moves on after a full round of first names: n = 17 takes first name 1 and
      // last name 1. With 16 first and 12 last names, full names repeat from n = 192, while the
      // numbered username stays unique.
      const last = SYNTHETIC_LAST[Math.floor(n / SYNTHETIC_FIRST.length) % SYNTHETIC_LAST.length]!;
      // Drops letters outside A to Z, leaving one initial for a mixed-script name and none for an
      // all-Bengali one.
      const initials = `${first[0]}${last[0]}`.replace(/[^A-Za-z]/g, '');
      const username = `peer${String(n + 1).padStart(5, '0')}`;
      const peer = Number(
        db.run(
          `INSERT INTO users (username, name, first_name, last_name, avatar, about, last_seen, synthetic, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          username,
          `${first} ${last}`,
          first,
          last,
          media.avatar(initials, palette[n % palette.length]!),
          'Synthetic contact for load testing.',
          now - (n % 500) * 3600,
          now - 300 * 86_400,
        ).lastInsertRowid,
      );
      // Older than the hand-made conversations, so those stay on top of the list.
      const base = now - 10 * 86_400 - n * 600;
      // Peer, `demo`, peer, two minutes apart. The exchange spans 240 seconds and the next peer's
      // base lies 600 seconds earlier, so conversations never overlap in time. When n is a
      // multiple of 7, the peer's last message stays unread.
      for (let k = 0; k < 3; k++) {
        const fromDemo = k === 1;
        const time = base + k * 120;
        insertMessage(db, {
          fromId: fromDemo ? demo.id : peer,
          toId: fromDemo ? peer : demo.id,
          kind: 'text',
          text: SYNTHETIC_LINES[(n + k) % SYNTHETIC_LINES.length]!,
          time,
          seenAt: n % 7 === 0 && k === 2 ? 0 : time + 30,
        });
      }
    }
  });
}

/** The synthetic peer of --seed-long-chat. */
export const LONG_CHAT_USERNAME = 'longchat';

/**
 * Gives `demo` one conversation of `count` messages with a synthetic peer, newest a minute ago so
 * that it heads the chats list. Messages alternate sides ten minutes apart and carry their number
 * ("#1 …" is the oldest), so a test can tell where in the history it is; every fifth one is three
 * lines long, so rows differ in height as in a real conversation. Pages are cut by message id, so
 * the messages are inserted oldest first, in one transaction, and only when the peer is new:
 * running again adds none.
 */
export function seedLongChat(db: Db, uploads: UploadStore, count: number, now: number): void {
  const demo = db.get<{ id: number }>("SELECT id FROM users WHERE username = 'demo'");
  if (!demo || db.get('SELECT id FROM users WHERE username = ?', LONG_CHAT_USERNAME)) return;
  // Made only after the check above, so a repeated run uploads nothing.
  const avatar = new SeedMedia(uploads).avatar('LC', ['#056bba', '#0ba05d']);
  db.transaction(() => {
    const peer = Number(
      db.run(
        `INSERT INTO users (username, name, first_name, last_name, avatar, about, last_seen, synthetic, created_at)
         VALUES (?, 'Long Chat', 'Long', 'Chat', ?, 'Synthetic contact with a long history.', ?, 1, ?)`,
        LONG_CHAT_USERNAME,
        avatar,
        now - 3600,
        now - 300 * 86_400,
      ).lastInsertRowid,
    );
    const newest = now - 60;
    for (let n = 1; n <= count; n++) {
      const fromDemo = n % 2 === 0;
      const line = SYNTHETIC_LINES[n % SYNTHETIC_LINES.length]!;
      // The last message lands on `newest` and each earlier one 600 seconds before the next. With
      // a count of 100, number 1 is sent at `now - 60 - 59400`.
      const time = newest - (count - n) * 600;
      insertMessage(db, {
        fromId: fromDemo ? demo.id : peer,
        toId: fromDemo ? peer : demo.id,
        kind: 'text',
        text: n % 5 === 0 ? `#${n} ${line}\n${SYNTHETIC_LINES[(n + 3) % SYNTHETIC_LINES.length]}\n${line}` : `#${n} ${line}`,
        time,
        seenAt: time + 30,
      });
    }
  });
}
