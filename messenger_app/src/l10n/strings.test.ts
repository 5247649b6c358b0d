/*
 * Pins down the interface texts and the lookup that serves them. The checks go from the table as a
 * whole to single lookups: first the list of keys, with a text for each in both languages, then
 * the script of the Bengali texts, and last the fallbacks for unknown languages and keys.
 */
import { ZfStrings } from './strings';

describe('ZfStrings', () => {
  test('holds the 71 keys, each with an English and a Bengali text', () => {
    // The comparison covers order as well, so a key added, removed or moved in the table has to
    // change here too.
    expect(ZfStrings.keys).toEqual([
      'app_name', 'tagline', 'zuvizaru_motto', 'messenger_motto', 'login', 'sign_in', 'login_id',
      'remember_device', 'create_account', 'username', 'email', 'password', 'first_name', 'last_name',
      'division', 'district', 'home', 'friends', 'groups', 'marketplace', 'menu', 'chats', 'calls',
      'call_mute_refused', 'call_unmute_refused', 'call_speaker_on_refused', 'call_speaker_off_refused',
      'call_camera_on_refused', 'call_camera_off_refused', 'call_camera_switch_refused', 'settings',
      'notifications_switch', 'notifications_subtitle', 'notifications_blocked_web', 'notifications_blocked_android',
      'notifications_offer_title', 'notifications_offer_text', 'notifications_turn_on', 'notifications_not_now',
      'search_hint', 'composer_hint', 'continue_with', 'welcome_back', 'join_zemlobd',
      'message_sending', 'message_waiting', 'storage_store_title', 'storage_store_text', 'storage_store_records', 'storage_store_files',
      'storage_clear_files', 'storage_files_cleared', 'storage_clear_failed', 'storage_clear_messages',
      'storage_clear_messages_title', 'storage_clear_messages_text', 'storage_clear_messages_confirm', 'storage_messages_cleared',
      'notif_photo', 'notif_voice', 'notif_video', 'notif_file', 'notif_gif', 'notif_sticker', 'notif_location', 'notif_contact',
      'notif_new_messages', 'notif_incoming_voice', 'notif_incoming_video',
      'shell_update_ready', 'shell_update_reload',
    ]);
    for (const key of ZfStrings.keys) {
      // An entry without English text would still compile and come back as its own key, which this
      // line catches.
      expect(ZfStrings.get(key, 'en')).not.toBe(key);
      // A missing Bengali text falls back to English, so equality here would mean the translation
      // is absent.
      expect(ZfStrings.get(key, 'bn')).not.toBe(ZfStrings.get(key, 'en'));
    }
  });

  test('Bengali texts are written in Bengali script, with no Latin letters mixed in', () => {
    // Collecting the offending keys makes a failure name them; signs such as "#" and "·" are
    // outside the pattern and pass.
    const mixed = ZfStrings.keys.filter((key) => /[A-Za-z]/.test(ZfStrings.get(key, 'bn')));
    expect(mixed).toEqual([]);
  });

  // The "constructor" row guards the own-property check on the language: plain objects inherit
  // that name, and without the check the lookup would return a function instead of "Chats".
  test.each([
    ['chats', 'bn', 'চ্যাট'],
    ['chats', 'en', 'Chats'],
    ['calls', 'bn', 'কল'],
    ['settings', 'bn', 'সেটিংস'],
    ['settings', 'en', 'Settings'],
    ['search_hint', 'en', 'Search people, posts, groups…'],
    ['messenger_motto', 'en', "More Than Just Chat. It's Connection."],
    ['join_zemlobd', 'bn', 'বাংলাদেশের নতুন প্রজন্মের সোশ্যাল নেটওয়ার্কে যোগ দিন'],
    ['app_name', 'bn', 'জেমলো বিডি অফিসিয়াল'],
    // Any other language falls back to English.
    ['chats', 'fr', 'Chats'],
    ['login', '', 'Log In'],
    ['chats', 'constructor', 'Chats'],
    // An unknown key comes back unchanged, in every language.
    ['chtas', 'bn', 'chtas'],
    ['chtas', 'en', 'chtas'],
    ['toString', 'en', 'toString'],
    ['__proto__', 'bn', '__proto__'],
  ])('get(%j, %j) is %j', (key, lang, text) => {
    expect(ZfStrings.get(key, lang)).toBe(text);
  });
});
