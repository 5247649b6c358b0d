/*
 * Describes the demo world as plain data: people, their conversations, stickers, stories, groups
 * and calls, plus the word lists for synthetic peers. Entries refer to each other by username,
 * sticker name or position in a list, never by database id; seed.ts resolves these while
 * inserting. Ages are minutes before the moment of seeding, so the world looks equally fresh
 * whenever it is created. Nothing here checks the references, so a renamed person or sticker has
 * to be changed everywhere it is used.
 */
import type { Scene, StickerShape } from './art.ts';

/** Every seeded person signs in with this password (see the README). */
export const DEMO_PASSWORD = 'demo1234';
/**
 * Stored for each person with `twoFactor` set, which is `demo2fa` alone; everyone else gets null.
 */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';
/** Single-use backup codes of `demo2fa`, listed in the README. */
export const DEMO_BACKUP_CODES = ['482173', '905316', '274860', '613592', '358047', '790124', '146935', '527608'];

/**
 * One row of `users`. The password, the email address and the creation time are not listed because
 * the seeder derives them the same way for everybody.
 */
export interface SeedPerson {
  /**
   * The key by which all other data here names the person, so it must be unique. It also becomes
   * the part of the email address before the @.
   */
  username: string;
  /**
   * Stored as written, not joined from the two parts below; keep the three in step.
   */
  name: string;
  firstName: string;
  lastName: string;
  /**
   * Drawn on the avatar and, in lower case, used as its file name. Latin letters are given even
   * for people whose names are in Bengali script.
   */
  initials: string;
  colors: [string, string];
  district: string;
  division: string;
  about: string;
  twoFactor?: boolean;
  /**
   * Leaving it out means the last-seen time is shown; only false hides it.
   */
  showLastSeen?: boolean;
  /** Minutes since the person was last seen (0 = online now). */
  lastSeenMinutes: number;
}

/**
 * The order decides the insertion order, and with it the user ids in an empty table. `demo` must
 * stay, since the synthetic seeders look it up by name, and so must `demo2fa`, which owns the
 * backup codes.
 */
export const PEOPLE: SeedPerson[] = [
  { username: 'demo', name: 'Arif Hossain', firstName: 'Arif', lastName: 'Hossain', initials: 'AH', colors: ['#005c3f', '#0ba05d'], district: 'Dhaka', division: 'Dhaka', about: 'Product designer in Dhanmondi. Tea over coffee, always.', lastSeenMinutes: 0 },
  { username: 'demo2fa', name: 'Nusrat Jahan', firstName: 'Nusrat', lastName: 'Jahan', initials: 'NJ', colors: ['#c2410c', '#f9a722'], district: 'Chattogram', division: 'Chattogram', about: 'Port city girl. Security first.', twoFactor: true, lastSeenMinutes: 45 },
  { username: 'farzana', name: 'Farzana Rahman', firstName: 'Farzana', lastName: 'Rahman', initials: 'FR', colors: ['#a085e2', '#fc9cde'], district: 'Dhaka', division: 'Dhaka', about: 'Food blogger. Fuchka hunter.', lastSeenMinutes: 1 },
  { username: 'rahim', name: 'রহিম উদ্দিন', firstName: 'রহিম', lastName: 'উদ্দিন', initials: 'RU', colors: ['#056bba', '#56c4c5'], district: 'Sylhet', division: 'Sylhet', about: 'চা বাগানের ছবি তুলি।', lastSeenMinutes: 12 },
  { username: 'sabbir', name: 'Sabbir Ahmed', firstName: 'Sabbir', lastName: 'Ahmed', initials: 'SA', colors: ['#0e71ea', '#01a5a5'], district: 'Rajshahi', division: 'Rajshahi', about: 'Mango season is the best season.', lastSeenMinutes: 3 },
  { username: 'mitu', name: 'মিতু চৌধুরী', firstName: 'মিতু', lastName: 'চৌধুরী', initials: 'MC', colors: ['#ff72d2', '#f9a722'], district: 'Chattogram', division: 'Chattogram', about: 'শিক্ষক, বইপোকা।', showLastSeen: false, lastSeenMinutes: 30 },
  { username: 'tanvir', name: 'Tanvir Islam', firstName: 'Tanvir', lastName: 'Islam', initials: 'TI', colors: ['#101613', '#223028'], district: 'Khulna', division: 'Khulna', about: 'Sundarbans guide. Ask me about tigers.', lastSeenMinutes: 180 },
  { username: 'shirin', name: 'শিরিন সুলতানা', firstName: 'শিরিন', lastName: 'সুলতানা', initials: 'SS', colors: ['#ff2d2d', '#ff72d2'], district: 'Barishal', division: 'Barishal', about: 'নদী আর নৌকার দেশ।', lastSeenMinutes: 1500 },
  { username: 'kamal', name: 'Kamal Hasan', firstName: 'Kamal', lastName: 'Hasan', initials: 'KH', colors: ['#0ba05d', '#00e676'], district: "Cox's Bazar", division: 'Chattogram', about: 'Beach café owner.', lastSeenMinutes: 4000 },
  { username: 'joya', name: 'Joya Das', firstName: 'Joya', lastName: 'Das', initials: 'JD', colors: ['#f9a722', '#ff2d2d'], district: 'Mymensingh', division: 'Mymensingh', about: 'Singer. Rabindra sangeet.', lastSeenMinutes: 8 },
  { username: 'anik', name: 'অনিক রায়', firstName: 'অনিক', lastName: 'রায়', initials: 'AR', colors: ['#223028', '#056bba'], district: 'Rangpur', division: 'Rangpur', about: 'Cricket every Friday.', lastSeenMinutes: 60 },
];

/**
 * The key present tells the kind, and the seeder tests for it with `in`, so each variant needs a
 * key of its own. `voice` is a length in seconds, `pdf` a file name and `sticker` a name from
 * `STICKER_PACKS`. `video` and `gif` carry just true because there is a single asset of each. The
 * class of the same name in seed.ts is a different thing: it produces the uploads.
 */
export type SeedMedia =
  | { photo: Scene }
  | { voice: number }
  | { video: true }
  | { pdf: string }
  | { sticker: string }
  | { gif: true };

/**
 * At most one of `location`, `contact` and `media` should be set. If several are, location wins
 * over contact and contact over media. With none of them it is a text message.
 */
export interface SeedMessage {
  /**
   * One of the two people in `between`. The recipient is not listed: it is whichever of the two is
   * not the sender.
   */
  from: string;
  /** Minutes before the seed time. */
  at: number;
  /**
   * Caption or body, depending on the kind. When left out, an empty string is stored.
   */
  text?: string;
  media?: SeedMedia;
  /**
   * Latitude first, then longitude.
   */
  location?: [number, number];
  /**
   * Only marks the kind. The contact's details are the message text, with the name on the first
   * line and the number on the second.
   */
  contact?: true;
  /** Index, in the same conversation, of the message this one answers. */
  replyTo?: number;
  /**
   * Username of the person reacting to a reaction code. Being a record, it allows one reaction per
   * person on a message.
   */
  reactions?: Record<string, number>;
  /**
   * Minutes between sending and editing, so 2 puts the edit 120 seconds after the message. Left
   * out, the message counts as never edited.
   */
  editedAfter?: number;
  oneTime?: true;
  /** Not yet read by its recipient. */
  unseen?: true;
}

export interface SeedConversation {
  /**
   * The order matters: pinned, archived and muted apply to the first person's side only.
   */
  between: [string, string];
  /**
   * Oldest first, so `at` falls from entry to entry. Messages are inserted in this order and
   * history is paged by message id, so an entry out of order would get an id that disagrees with
   * its time.
   */
  messages: SeedMessage[];
  /** States of the first person's side. */
  pinned?: true;
  archived?: true;
  muted?: true;
  /**
   * Applied to both people's sides, unlike the states above.
   */
  color?: string;
}

/**
 * Minutes in a day, 1440, matching the unit of `at` and `minutesAgo`. `DAY + 300` is therefore
 * 1740 minutes, or 29 hours, before seeding.
 */
const DAY = 24 * 60;

/**
 * Voice clips are generated from a counter that runs through all these messages in order. Adding
 * or removing a message changes the sound of each clip after it, and inserting one inside a
 * conversation also shifts the positions that later `replyTo` values point to.
 */
export const CONVERSATIONS: SeedConversation[] = [
  {
    between: ['demo', 'farzana'],
    pinned: true,
    messages: [
      { from: 'farzana', at: DAY + 300, text: 'Arif bhai, are you coming to the food fest on Friday?' },
      { from: 'demo', at: DAY + 295, text: 'Inshallah! Which stalls should I not miss?', reactions: { farzana: 1 } },
      { from: 'farzana', at: DAY + 290, text: 'The kacchi from Old Dhaka and the fuchka corner. Trust me.' },
      { from: 'farzana', at: DAY + 200, media: { photo: 'sea' }, text: "Last year's trip to Cox's Bazar 🌅" },
      { from: 'demo', at: DAY + 190, text: 'Wow, what a sunset!', replyTo: 3, reactions: { farzana: 2 } },
      { from: 'farzana', at: DAY + 120, media: { voice: 6 } },
      { from: 'demo', at: DAY + 100, media: { voice: 4 } },
      { from: 'farzana', at: 600, media: { sticker: 'Ha ha' } },
      { from: 'demo', at: 590, text: 'Meet at Dhanmondi Lake at 5?', editedAfter: 2 },
      { from: 'farzana', at: 585, location: [23.7465, 90.376], text: 'Dhanmondi Lake' },
      { from: 'demo', at: 500, media: { gif: true } },
      { from: 'farzana', at: 300, media: { pdf: 'Food-fest-stalls.pdf' }, text: 'The stall map' },
      { from: 'demo', at: 120, contact: true, text: 'Sabbir Ahmed\n+880 1711-234567', reactions: { farzana: 3 } },
      { from: 'farzana', at: 20, text: 'Thanks! See you there 😊', unseen: true },
    ],
  },
  {
    between: ['demo', 'rahim'],
    messages: [
      { from: 'rahim', at: 2 * DAY + 60, text: 'আসসালামু আলাইকুম! কেমন আছেন?' },
      { from: 'demo', at: 2 * DAY + 50, text: 'ওয়ালাইকুম আসসালাম, ভালো আছি। আপনি?' },
      { from: 'rahim', at: 2 * DAY + 40, media: { photo: 'tea' }, text: 'শ্রীমঙ্গলের চা বাগান' },
      { from: 'rahim', at: 2 * DAY + 35, media: { video: true }, text: 'সূর্যাস্তের ভিডিও' },
      { from: 'demo', at: 2 * DAY + 30, text: 'অসাধারণ! পরের মাসে আসছি।', reactions: { rahim: 2 } },
      { from: 'rahim', at: 90, media: { voice: 8 }, unseen: true },
    ],
  },
  {
    between: ['demo', 'sabbir'],
    messages: [
      { from: 'sabbir', at: 3 * DAY, text: 'Mangoes from Rajshahi are on the way 🥭' },
      { from: 'demo', at: 3 * DAY - 10, text: 'You are a legend.' },
      { from: 'sabbir', at: 45, text: 'Here is the courier code, open it once and note it down', oneTime: true, unseen: true },
      { from: 'sabbir', at: 44, text: 'Did you get it?', unseen: true },
    ],
  },
  {
    between: ['demo', 'mitu'],
    messages: [
      { from: 'mitu', at: 4 * DAY, text: 'বইমেলায় যাবে?' },
      { from: 'demo', at: 4 * DAY - 20, text: 'হ্যাঁ, শুক্রবার বিকেলে।' },
      { from: 'mitu', at: 4 * DAY - 25, location: [23.7338, 90.3952], text: 'বাংলা একাডেমি' },
    ],
  },
  {
    between: ['demo', 'tanvir'],
    messages: [
      { from: 'tanvir', at: 5 * DAY, text: 'The Sundarbans boat leaves at 7 am sharp.' },
      { from: 'demo', at: 5 * DAY - 5, text: 'I will be there at 6:30.' },
      { from: 'tanvir', at: 5 * DAY - 8, media: { photo: 'river' } },
    ],
  },
  {
    between: ['demo', 'kamal'],
    archived: true,
    messages: [
      { from: 'kamal', at: 9 * DAY, text: 'Your table is booked for Saturday.' },
      { from: 'demo', at: 9 * DAY - 30, text: 'Thank you, Kamal bhai!' },
    ],
  },
  {
    between: ['demo', 'shirin'],
    muted: true,
    messages: [
      { from: 'shirin', at: 6 * DAY, text: 'নৌকা ভ্রমণের ছবিগুলো পাঠালাম।' },
      { from: 'shirin', at: 6 * DAY - 1, media: { photo: 'river' } },
      { from: 'demo', at: 6 * DAY - 40, media: { sticker: 'Bhalobasha' } },
    ],
  },
  {
    between: ['demo', 'joya'],
    color: '#a085e2',
    messages: [
      { from: 'joya', at: 7 * DAY, text: 'Concert on the 21st, I saved you a seat.' },
      { from: 'demo', at: 7 * DAY - 15, text: 'Wonderful, I will bring Farzana too.', reactions: { joya: 2 } },
      { from: 'joya', at: 7 * DAY - 20, media: { voice: 5 } },
    ],
  },
  {
    between: ['demo2fa', 'demo'],
    messages: [
      { from: 'demo2fa', at: 8 * DAY, text: 'I turned on two-step verification, you should too!' },
      { from: 'demo', at: 8 * DAY - 3, text: 'Done ✅' },
    ],
  },
  {
    between: ['farzana', 'sabbir'],
    messages: [
      { from: 'farzana', at: 2 * DAY, text: 'Sabbir, can you bring mangoes for the fest?' },
      { from: 'sabbir', at: 2 * DAY - 5, text: 'Two baskets coming!' },
    ],
  },
];

export interface SeedSticker {
  /**
   * What a sticker message refers to. The lookup ignores the pack, so a name may appear once
   * across all packs.
   */
  name: string;
  /**
   * Also gives the uploaded file its name, without the colour. Each shape is used by one sticker
   * at present.
   */
  shape: StickerShape;
  color: string;
  /**
   * One space-separated string in English, romanised Bangla and Bengali script, stored as it is.
   */
  tags: string;
}

/**
 * The place in this array becomes the pack's `position`, starting at 0. `key` is what each sticker
 * row stores to point back to its pack.
 */
export const STICKER_PACKS: { key: string; title: string; stickers: SeedSticker[] }[] = [
  {
    key: 'bangla-classic',
    title: 'Bangla Classic',
    stickers: [
      { name: 'Hasi', shape: 'smile', color: '#ffd166', tags: 'smile happy hasi খুশি' },
      { name: 'Ha ha', shape: 'laugh', color: '#ffc43d', tags: 'laugh lol funny হাসি' },
      { name: 'Chokh tipa', shape: 'wink', color: '#ffd166', tags: 'wink tease' },
      { name: 'Mon kharap', shape: 'sad', color: '#ffe08a', tags: 'sad cry মন খারাপ' },
    ],
  },
  {
    key: 'zb-festival',
    title: 'ZB Festival',
    stickers: [
      { name: 'Bhalobasha', shape: 'heart', color: '#e63946', tags: 'love heart ভালোবাসা' },
      { name: 'Tara', shape: 'star', color: '#f9a722', tags: 'star shine celebrate' },
      { name: 'Phool', shape: 'flower', color: '#ff72d2', tags: 'flower boishakh ফুল' },
      { name: 'Eid Chand', shape: 'moon', color: '#f4d35e', tags: 'eid moon mubarak ঈদ' },
    ],
  },
];

/**
 * Stories are stored without an expiry time, so the demo ones do not run out however old the data
 * directory gets. Each name in `seenBy` becomes one view row; an empty list leaves the story
 * unseen by everybody.
 */
export const STORIES: { user: string; scene: Scene; title: string; minutesAgo: number; seenBy: string[] }[] = [
  { user: 'farzana', scene: 'sea', title: 'Beach day', minutesAgo: 90, seenBy: [] },
  { user: 'rahim', scene: 'tea', title: 'চা বাগান', minutesAgo: 240, seenBy: ['demo'] },
  { user: 'mitu', scene: 'city', title: 'ঢাকার সন্ধ্যা', minutesAgo: 400, seenBy: [] },
  { user: 'tanvir', scene: 'river', title: 'Sundarbans', minutesAgo: 700, seenBy: ['demo'] },
];

export interface SeedGroup {
  name: string;
  title: string;
  /**
   * Stored as the number given here; nothing in the seeding code interprets it.
   */
  category: number;
  about: string;
  owner: string;
  /**
   * Leaves out the owner, whom the seeder adds as the first member. An empty list therefore still
   * gives a group of one.
   */
  members: string[];
  initials: string;
  colors: [string, string];
}

/** District community groups are named as the app's district list names them: "<en> Community (<bn>)". */
const community = (en: string, bn: string, owner: string, members: string[]): SeedGroup => ({
  name: `${en} Community (${bn})`,
  title: `${en} Community (${bn})`,
  category: 15,
  about: `News, help and meet-ups for people from ${en}.`,
  owner,
  members,
  initials: en.replace(/[^A-Za-z]/g, '').slice(0, 2),
  colors: ['#005c3f', '#c2410c'],
});

/**
 * For the groups built by `community`, the name equals the title and the initials are the first
 * two Latin letters of the English name: "Cox's Bazar" is reduced to "CoxsBazar" and gives "Co".
 * The hand-written entries have a short name that differs from the title.
 */
export const GROUPS: SeedGroup[] = [
  { name: 'dhaka_foodies', title: 'Dhaka Foodies', category: 6, about: 'Where to eat in Dhaka, every week.', owner: 'farzana', members: ['demo', 'sabbir', 'mitu', 'joya'], initials: 'DF', colors: ['#f9a722', '#c2410c'] },
  { name: 'bd_photographers', title: 'Bangladesh Photographers', category: 15, about: 'Share your best shots of Bangladesh.', owner: 'rahim', members: ['demo', 'tanvir', 'shirin'], initials: 'BP', colors: ['#056bba', '#56c4c5'] },
  { name: 'tech_bangladesh', title: 'Tech Bangladesh', category: 16, about: 'Developers and designers of Bangladesh.', owner: 'demo', members: ['anik', 'sabbir'], initials: 'TB', colors: ['#101613', '#0ba05d'] },
  community('Dhaka', 'ঢাকা', 'farzana', ['demo', 'joya']),
  community('Chattogram', 'চট্টগ্রাম', 'mitu', ['demo2fa', 'kamal']),
  community('Sylhet', 'সিলেট', 'rahim', []),
  community('Khulna', 'খুলনা', 'tanvir', []),
  community('Rajshahi', 'রাজশাহী', 'sabbir', []),
  community("Cox's Bazar", 'কক্সবাজার', 'kamal', []),
];

/**
 * Text only: these entries have no media, replies or reactions, and no read state is stored for
 * them. List each sender among the members too, since membership rows come from `members` alone.
 * Messages should be less than 30 days old, because the chat itself is dated 30 days back.
 */
export const GROUP_CHATS: { name: string; members: string[]; messages: { from: string; text: string; at: number }[] }[] = [
  {
    name: 'Weekend Trip Crew',
    members: ['demo', 'farzana', 'sabbir', 'rahim'],
    messages: [
      { from: 'rahim', text: 'Sylhet trip next month?', at: 3 * DAY },
      { from: 'farzana', text: "I'm in!", at: 3 * DAY - 10 },
      { from: 'sabbir', text: 'Booking the bus tickets tonight.', at: 200 },
    ],
  },
];

/**
 * `minutes` is the talking time and counts only for closed calls; missed and declined ones get a
 * fixed 30 seconds from start to end. A closed call of 12 minutes lasts 730 seconds in all,
 * including the 10 before it is answered.
 */
export const CALLS: { caller: string; callee: string; type: 'audio' | 'video'; status: 'closed' | 'declined' | 'missed'; minutesAgo: number; minutes: number }[] = [
  { caller: 'sabbir', callee: 'demo', type: 'audio', status: 'missed', minutesAgo: 50, minutes: 0 },
  { caller: 'farzana', callee: 'demo', type: 'audio', status: 'closed', minutesAgo: DAY + 60, minutes: 4 },
  { caller: 'demo', callee: 'rahim', type: 'video', status: 'closed', minutesAgo: 2 * DAY + 10, minutes: 12 },
  { caller: 'demo', callee: 'mitu', type: 'audio', status: 'declined', minutesAgo: 3 * DAY, minutes: 0 },
  { caller: 'demo', callee: 'tanvir', type: 'audio', status: 'missed', minutesAgo: 4 * DAY, minutes: 0 },
  { caller: 'kamal', callee: 'demo', type: 'video', status: 'declined', minutesAgo: 9 * DAY, minutes: 0 },
];

/** Names for the synthetic peers of --seed-chats, mixing English and Bengali script. */
export const SYNTHETIC_FIRST = ['Rafi', 'Sadia', 'Imran', 'Tania', 'Hasan', 'Lamia', 'Fahim', 'Rupa', 'Nayeem', 'Sumaiya', 'আরিফা', 'জাহিদ', 'নাফিসা', 'সাকিব', 'তৃষা', 'মাহমুদ'];
/**
 * Combined with the 16 first names, these 12 give 192 different full names before they repeat.
 * Changing the length of either list changes which name a given peer number gets. Bengali entries
 * add no letter to the avatar's initials.
 */
export const SYNTHETIC_LAST = ['Karim', 'Begum', 'Sarkar', 'Mahmud', 'Akter', 'Chowdhury', 'Mia', 'Khan', 'হক', 'ইসলাম', 'সরকার', 'বেগম'];
/**
 * Picked by number modulo the length, 8, so the texts are the same on every run. Peer 7 of the
 * bulk chats gets entries 7, 0 and 1. In the long chat, message 5 is made of entry 5, entry 0 and
 * entry 5 again.
 */
export const SYNTHETIC_LINES = [
  'Assalamu alaikum!',
  'Are you free this evening?',
  'কাল দেখা হবে ইনশাআল্লাহ।',
  'Sent you the documents.',
  'ধন্যবাদ!',
  'Happy Pohela Boishakh! 🎉',
  'Call me when you can.',
  'রাস্তায় অনেক জ্যাম।',
];
