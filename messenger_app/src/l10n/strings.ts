/**
 * The interface texts the app and the design screens look up by key, in English ("en") and
 * Bengali ("bn"). Screens read them through `Session.s`, so a change of language shows on the
 * next rebuild. The Bengali "app_name" is the English name written in Bengali script; an earlier
 * renaming of the product had left Latin letters mixed with Bengali vowel signs there.
 */

export type ZfLanguage = 'en' | 'bn';

/**
 * Both languages are optional here, so the compiler accepts an entry that lacks one, and `get` has
 * to cope with a missing text. The test of this table is what insists that both are present.
 */
type Entry = Readonly<Partial<Record<ZfLanguage, string>>>;

/**
 * The one place where texts are added. `satisfies` checks the shape of each entry, so a language
 * code other than "en" or "bn" does not compile, while `as const` keeps the exact key names for
 * `ZfStringKey`. The order of the entries is the order of `ZfStrings.keys`, which the test
 * compares. Texts are handed out as they stand: the space at the end of "Clear failed: " belongs
 * to the text, and the "#" in "# new messages" is still there when `get` returns it, so the caller
 * puts the number in.
 */
const TABLE = {
  app_name: { en: 'ZEMLO BD OFFICIAL', bn: 'জেমলো বিডি অফিসিয়াল' },
  tagline: { en: 'Connect · Share · Grow', bn: 'কানেক্ট · শেয়ার · গ্রো' },
  zuvizaru_motto: { en: 'Your Life. Your Story. Your Zuvizaru.', bn: 'তোমার জীবন। তোমার গল্প। তোমার টাইমলাইন।' },
  messenger_motto: { en: "More Than Just Chat. It's Connection.", bn: 'শুধু চ্যাট নয়। এটা কানেকশন।' },
  login: { en: 'Log In', bn: 'লগ ইন' },
  sign_in: { en: 'Sign In', bn: 'সাইন ইন' },
  login_id: { en: 'Mobile Number / Email', bn: 'মোবাইল নম্বর / ইমেইল' },
  remember_device: { en: 'Remember this device', bn: 'এই ডিভাইসটি মনে রাখুন' },
  create_account: { en: 'Create Account', bn: 'অ্যাকাউন্ট খুলুন' },
  username: { en: 'Username', bn: 'ইউজারনেম' },
  email: { en: 'Email', bn: 'ইমেইল' },
  password: { en: 'Password', bn: 'পাসওয়ার্ড' },
  first_name: { en: 'First name', bn: 'নামের প্রথম অংশ' },
  last_name: { en: 'Last name', bn: 'নামের শেষ অংশ' },
  division: { en: 'Division', bn: 'বিভাগ' },
  district: { en: 'District', bn: 'জেলা' },
  home: { en: 'Home', bn: 'হোম' },
  friends: { en: 'Friends', bn: 'বন্ধু' },
  groups: { en: 'Groups', bn: 'গ্রুপ' },
  marketplace: { en: 'Marketplace', bn: 'মার্কেটপ্লেস' },
  menu: { en: 'Menu', bn: 'মেনু' },
  chats: { en: 'Chats', bn: 'চ্যাট' },
  calls: { en: 'Calls', bn: 'কল' },
  call_mute_refused: { en: 'Could not mute the microphone.', bn: 'মাইক্রোফোন মিউট করা যায়নি।' },
  call_unmute_refused: { en: 'Could not unmute the microphone.', bn: 'মাইক্রোফোন আনমিউট করা যায়নি।' },
  call_speaker_on_refused: { en: 'Could not turn the speaker on.', bn: 'স্পিকার চালু করা যায়নি।' },
  call_speaker_off_refused: { en: 'Could not turn the speaker off.', bn: 'স্পিকার বন্ধ করা যায়নি।' },
  call_camera_on_refused: { en: 'Could not turn the camera on.', bn: 'ক্যামেরা চালু করা যায়নি।' },
  call_camera_off_refused: { en: 'Could not turn the camera off.', bn: 'ক্যামেরা বন্ধ করা যায়নি।' },
  call_camera_switch_refused: { en: 'Could not switch the camera.', bn: 'ক্যামেরা বদলানো যায়নি।' },
  settings: { en: 'Settings', bn: 'সেটিংস' },
  notifications_switch: { en: 'Notifications', bn: 'নোটিফিকেশন' },
  notifications_subtitle: {
    en: 'New messages and calls on this device while the app is in the background.',
    bn: 'অ্যাপ ব্যাকগ্রাউন্ডে থাকলেও এই ডিভাইসে নতুন বার্তা ও কলের খবর।',
  },
  notifications_blocked_web: {
    en: "Notifications are blocked for this app. Allow them in your browser's site settings.",
    bn: 'এই অ্যাপের নোটিফিকেশন বন্ধ করা আছে। ব্রাউজারের সাইট সেটিংসে গিয়ে চালু করুন।',
  },
  notifications_blocked_android: {
    en: "Notifications are blocked for this app. Allow them in the system's app settings.",
    bn: 'এই অ্যাপের নোটিফিকেশন বন্ধ করা আছে। ফোনের সেটিংসে অ্যাপের অংশে গিয়ে চালু করুন।',
  },
  notifications_offer_title: { en: "Don't miss a message", bn: 'কোনো বার্তা যেন বাদ না পড়ে' },
  notifications_offer_text: {
    en: 'Get notified of new messages and calls while the app is in the background. You can turn this off in the settings.',
    bn: 'অ্যাপ ব্যাকগ্রাউন্ডে থাকলেও নতুন বার্তা ও কলের নোটিফিকেশন পান। সেটিংসে গিয়ে যেকোনো সময় বন্ধ করতে পারবেন।',
  },
  notifications_turn_on: { en: 'Turn on notifications', bn: 'নোটিফিকেশন চালু করুন' },
  notifications_not_now: { en: 'Not now', bn: 'এখন নয়' },
  search_hint: { en: 'Search people, posts, groups…', bn: 'মানুষ, পোস্ট, গ্রুপ খুঁজুন…' },
  composer_hint: { en: "What's on your mind?", bn: 'আপনার মনে কী চলছে?' },
  continue_with: { en: 'Continue with', bn: 'চালিয়ে যান' },
  welcome_back: { en: 'Welcome back', bn: 'আবার স্বাগতম' },
  join_zemlobd: { en: "Join Bangladesh's next generation social network", bn: 'বাংলাদেশের নতুন প্রজন্মের সোশ্যাল নেটওয়ার্কে যোগ দিন' },
  message_sending: { en: 'Sending…', bn: 'পাঠানো হচ্ছে…' },
  message_waiting: { en: 'Waiting to send', bn: 'পাঠানোর অপেক্ষায়' },
  storage_store_title: { en: 'Messages kept on this device', bn: 'এই ডিভাইসে রাখা বার্তা' },
  storage_store_text: {
    en: 'Chats and messages are kept here, sealed, so the app opens without a connection.',
    bn: 'সংযোগ ছাড়াও অ্যাপ খুলতে চ্যাট ও বার্তা এখানে সুরক্ষিতভাবে রাখা হয়।',
  },
  storage_store_records: { en: 'Chats and messages: ', bn: 'চ্যাট ও বার্তা: ' },
  storage_store_files: { en: 'Files waiting to be sent: ', bn: 'পাঠানোর অপেক্ষায় থাকা ফাইল: ' },
  storage_clear_files: { en: 'Clear cached files', bn: 'ক্যাশ করা ফাইল মুছুন' },
  storage_files_cleared: { en: 'Cached images cleared.', bn: 'ক্যাশ করা ছবি মুছে ফেলা হয়েছে।' },
  storage_clear_failed: { en: 'Clear failed: ', bn: 'মোছা যায়নি: ' },
  storage_clear_messages: { en: 'Clear stored messages', bn: 'রাখা বার্তা মুছুন' },
  storage_clear_messages_title: { en: 'Clear stored messages?', bn: 'রাখা বার্তা মুছবেন?' },
  storage_clear_messages_text: {
    en: 'The messages kept on this device are removed. Conversations load again from the server when you open them; messages waiting to be sent stay.',
    bn: 'এই ডিভাইসে রাখা বার্তা মুছে যাবে। কথোপকথন খুললে সার্ভার থেকে আবার আসবে; পাঠানোর অপেক্ষায় থাকা বার্তা থেকে যাবে।',
  },
  storage_clear_messages_confirm: { en: 'Clear', bn: 'মুছুন' },
  storage_messages_cleared: { en: 'Stored messages cleared.', bn: 'রাখা বার্তা মুছে ফেলা হয়েছে।' },
  // What a notification of a message or a call says; "#" stands for the number of messages.
  notif_photo: { en: 'Photo', bn: 'ছবি' },
  notif_voice: { en: 'Voice message', bn: 'ভয়েস মেসেজ' },
  notif_video: { en: 'Video', bn: 'ভিডিও' },
  notif_file: { en: 'File', bn: 'ফাইল' },
  notif_gif: { en: 'GIF', bn: 'জিআইএফ' },
  notif_sticker: { en: 'Sticker', bn: 'স্টিকার' },
  notif_location: { en: 'Location', bn: 'লোকেশন' },
  notif_contact: { en: 'Contact', bn: 'কন্টাক্ট' },
  notif_new_messages: { en: '# new messages', bn: '#টি নতুন বার্তা' },
  notif_incoming_voice: { en: 'Incoming voice call', bn: 'ইনকামিং ভয়েস কল' },
  notif_incoming_video: { en: 'Incoming video call', bn: 'ইনকামিং ভিডিও কল' },
  shell_update_ready: { en: 'A new version is ready', bn: 'নতুন সংস্করণ প্রস্তুত' },
  shell_update_reload: { en: 'Reload', bn: 'রিলোড করুন' },
} as const satisfies Record<string, Entry>;

/**
 * Derived from the table, so a new entry extends the union by itself. It types the key list; `get`
 * accepts a plain string instead, which is why unknown keys have to be handled at run time.
 */
export type ZfStringKey = keyof typeof TABLE;

/**
 * True only for properties the object holds itself. A plain index or `in` would also find what
 * objects inherit: "toString" in TABLE is true, while own(TABLE, "toString") is false. Calling the
 * method from `Object.prototype` means it does not depend on what the object itself has under that
 * name.
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * `Object.freeze` reaches one level deep, so the list of keys is frozen separately; otherwise a
 * caller could sort or extend the shared array. The list is built once, when the module loads. The
 * cast is needed because `Object.keys` is typed as returning plain strings. `get` does not use
 * `this`, so it also works when passed around on its own.
 */
export const ZfStrings = Object.freeze({
  keys: Object.freeze(Object.keys(TABLE) as ZfStringKey[]),
  /**
   * The text of `key` in `lang`; the English text when that language has none; the key itself
   * when the key is unknown (a misspelt key shows up on screen instead of vanishing).
   */
  get(key: string, lang: string): string {
    // This has to come before the entry is used: for a misspelt key such as "chtas" the table
    // gives undefined, and the own-property check on the entry below would throw.
    if (!own(TABLE, key)) return key;
    // Widening to `Entry` drops the literal types, so both texts count as possibly undefined and
    // the compiler accepts the fallbacks that follow.
    const entry: Entry = TABLE[key as ZfStringKey];
    // Tries the language, then English, then the key. For ("chats", "fr") the entry has no own
    // "fr", so the first part is undefined and the result is "Chats"; ("chats", "bn") stops at the
    // Bengali text. The language must match exactly: "BN" or "bn-BD" gives English. Because `??`
    // passes over only null and undefined, an entry whose text is an empty string would return
    // that empty string rather than fall back.
    return (own(entry, lang) ? entry[lang as ZfLanguage] : undefined) ?? entry.en ?? key;
  },
});
