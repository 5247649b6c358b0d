/*
 * Checks how Session moves a login between memory, preferences and the key store, with
 * ScriptedServer answering the API calls. A case fills the two stores, runs bootstrap, login or
 * logout, and then reads both the session and what is left in storage. Start-up has two stages:
 * bootstrap restores the stored user without waiting for the server, and session.validation
 * settles once the server's verdict has been handled. Cases that concern the verdict must
 * therefore await both, in that order.
 */
import { ApiClient } from '../api/apiClient';
import { ScriptedServer } from '../testing/scriptedServer';
import { gate, sessionOver, STORED_LOGIN as stored } from '../testing/sessionFixture';
import { PREF_KEYS, Session } from './session';

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const profile = { user_id: '42', username: 'rahim', name: 'Rahim Fresh', avatar: 'fresh.jpg' };

/**
 * The arguments are the stored state a previous run would have left. The default address is
 * evaluated at each call, after beforeAll has started the server. Subscribing before bootstrap
 * lets the counter include its notification.
 */
function setup(prefs: Record<string, string | boolean> = {}, keys: Record<string, string> = {}, apiBaseUrl = server.apiBaseUrl) {
  const fixture = sessionOver(apiBaseUrl, { prefs, keys });
  let notified = 0;
  fixture.session.subscribe(() => notified++);
  return { ...fixture, notifications: () => notified };
}

describe('bootstrap', () => {
  test('first start: light, Bengali, remember on, signed out, validation complete', async () => {
    const { session, notifications } = setup();
    await session.bootstrap();
    expect([session.themeMode, session.lang, session.rememberDevice, session.user]).toEqual(['light', 'bn', true, undefined]);
    expect(session.ready).toBe(true);
    expect(session.validationCompleted).toBe(true);
    expect(session.isBangla).toBe(true);
    // With no login to restore there is no profile refresh, so the single notification is the one
    // at the end of bootstrap.
    expect(notifications()).toBe(1);
  });

  // Only a missing theme falls back to light. A stored value that is not recognised, the empty
  // string included, ends in the last branch and gives dark.
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'dark'],
    ['', 'dark'],
  ])('stored theme %j gives %s', async (value, mode) => {
    const { session } = setup({ [PREF_KEYS.themeMode]: value });
    await session.bootstrap();
    expect(session.themeMode).toBe(mode);
  });

  test('a legacy token in preferences moves into the key store and the user stays signed in', async () => {
    server.script = () => ({ body: { user_data: profile } });
    // The key store starts empty, which is what makes bootstrap look for a token in preferences.
    const { session, preferences, keyStore } = setup({ ...stored, [PREF_KEYS.accessToken]: 'legacy' });
    await session.bootstrap();
    expect(keyStore.values.get(PREF_KEYS.accessToken)).toBe('legacy');
    expect(preferences.values.has(PREF_KEYS.accessToken)).toBe(false);
    expect(session.api.accessToken).toBe('legacy');
    await session.validation;
    expect(session.user?.name).toBe('Rahim Fresh');
  });

  // Restoring needs both the token and the user id. With one missing, no request is made and
  // validation completes at once.
  test('a token without a stored user id restores nothing', async () => {
    const { session } = setup({}, { [PREF_KEYS.accessToken]: 'tok' });
    await session.bootstrap();
    expect(session.user).toBeUndefined();
    expect(session.api.accessToken).toBeUndefined();
    expect(session.validationCompleted).toBe(true);
  });

  test('restores provisionally before validation ends, then takes the fresh profile', async () => {
    // The gate holds the server's answer, so the state between restoring and validating can be
    // observed.
    const reply = gate();
    server.script = async () => {
      await reply.promise;
      return { body: { user_data: profile } };
    };
    const { session } = setup(stored, { [PREF_KEYS.accessToken]: 'tok' });
    await session.bootstrap();
    expect(session.ready).toBe(true);
    expect(session.validationCompleted).toBe(false);
    expect(session.user?.name).toBe('Rahim Stored');
    expect(session.user?.avatar).toBe('stored.jpg');
    expect([session.api.accessToken, session.api.userId]).toEqual(['tok', '42']);
    // Nothing above may await validation, since it cannot end before this gate opens.
    reply.open();
    await session.validation;
    expect(session.user?.name).toBe('Rahim Fresh');
    expect(server.last.query.get('access_token')).toBe('tok');
  });

  test('validation rejected as an invalid token signs out and clears the stored login', async () => {
    server.script = () => ({ body: { api_status: 404, errors: { error_text: 'Invalid or expired access_token' } } });
    const { session, preferences, keyStore } = setup(
      { ...stored, [PREF_KEYS.lang]: 'en' },
      { [PREF_KEYS.accessToken]: 'tok' },
    );
    await session.bootstrap();
    // Validation completes only after the sign-out has finished clearing storage, so the stores
    // can be read right after this await.
    await session.validation;
    expect(session.user).toBeUndefined();
    expect(session.api.accessToken).toBeUndefined();
    expect(keyStore.values.size).toBe(0);
    // The language is not among the login keys and therefore survives.
    expect([...preferences.values.keys()]).toEqual([PREF_KEYS.lang]);
  });

  test('validation failing for lack of network keeps the stored login', async () => {
    // The address is meant to refuse the connection. Such a failure is no verdict on the token, so
    // the restored user stays.
    const { session } = setup(stored, { [PREF_KEYS.accessToken]: 'tok' }, 'http://127.0.0.1:9/api');
    await session.bootstrap();
    await session.validation;
    expect(session.user?.name).toBe('Rahim Stored');
    expect(session.isSignedIn).toBe(true);
  });

  // One row takes the success path of the profile refresh and the other its catch path; both must
  // notice that the token has changed.
  test.each([
    ['the stored profile', { body: { user_data: profile } }],
    ['an invalid token', { body: { api_status: 404, errors: { error_text: 'Invalid or expired access_token' } } }],
  ])('a late validation answering with %s leaves a newer login alone', async (_answer, lateReply) => {
    const late = gate();
    // Requests are told apart by path and token: only the start-up check carries "tok" and waits,
    // while the new login is answered at once.
    server.script = async (req) => {
      if (req.path.endsWith('/auth')) return { body: { access_token: 'new-token', user_id: '7' } };
      if (req.query.get('access_token') === 'tok') {
        await late.promise;
        return lateReply;
      }
      return { body: { user_data: { user_id: '7', username: 'mitu', name: 'Mitu' } } };
    };
    const { session, keyStore } = setup(stored, { [PREF_KEYS.accessToken]: 'tok' });
    await session.bootstrap();
    // The order matters: the token goes from "tok" to undefined to "new-token" while the old check
    // is still waiting. When its answer arrives, "tok" no longer matches and the answer is
    // dropped.
    await session.logout();
    await session.login('mitu', 'pw');
    late.open();
    await session.validation;
    expect([session.user?.name, session.api.accessToken, session.api.userId]).toEqual(['Mitu', 'new-token', '7']);
    expect(keyStore.values.get(PREF_KEYS.accessToken)).toBe('new-token');
  });

  test('a storage failure ends the steps but still makes the session ready', async () => {
    const { session, preferences } = setup({ [PREF_KEYS.themeMode]: 'system' });
    // Theme and language are read before this call, so "system" is kept. The remember flag stays
    // at its default and the token is never read.
    preferences.getBool = () => Promise.reject(new Error('disk'));
    await session.bootstrap();
    expect(session.ready).toBe(true);
    expect(session.themeMode).toBe('system');
    expect(session.rememberDevice).toBe(true);
    expect(session.user).toBeUndefined();
  });
});

describe('signing in and out', () => {
  // Restores the normal answers before each case, because a case may replace the script with its
  // own.
  beforeEach(() => {
    server.script = (req) =>
      req.path.endsWith('/auth')
        ? { body: { access_token: 'new-token', user_id: '42' } }
        : { body: { user_data: profile } };
  });

  test('remember on: the token goes to the key store, the summary to preferences', async () => {
    // Bootstrap first moves "old-plain" to the key store, but without a user id it signs nobody
    // in. The login then overwrites it with "new-token".
    const { session, preferences, keyStore } = setup({ [PREF_KEYS.accessToken]: 'old-plain' });
    await session.bootstrap();
    await session.login('rahim', 'pw');
    expect(keyStore.values.get(PREF_KEYS.accessToken)).toBe('new-token');
    expect(preferences.values.has(PREF_KEYS.accessToken)).toBe(false);
    expect(Object.fromEntries(preferences.values)).toMatchObject({
      [PREF_KEYS.userId]: '42',
      [PREF_KEYS.username]: 'rahim',
      [PREF_KEYS.name]: 'Rahim Fresh',
      [PREF_KEYS.avatar]: 'fresh.jpg',
    });
    expect(session.isSignedIn).toBe(true);
  });

  test('remember off: nothing of the login is stored, and a restart is signed out', async () => {
    const { session, preferences, keyStore } = setup(stored, { [PREF_KEYS.accessToken]: 'stale' });
    // The choice must be made before the login, which reads it when storing. Changing it removes
    // nothing by itself; the login clears the old entries.
    await session.setRememberDevice(false);
    await session.login('rahim', 'pw');
    expect(session.isSignedIn).toBe(true);
    expect(keyStore.values.size).toBe(0);
    expect([...preferences.values.keys()]).toEqual([PREF_KEYS.rememberDevice]);

    // A new session and a new client over the same stores imitate a restart: only what was stored
    // can carry over.
    const restarted = new Session({ api: new ApiClient({ apiBaseUrl: server.apiBaseUrl }), preferences, keyStore });
    await restarted.bootstrap();
    expect(restarted.user).toBeUndefined();
    expect(restarted.rememberDevice).toBe(false);
  });

  test('a failed login stores nothing', async () => {
    // The refusal is thrown before the result would be stored, so neither memory nor storage is
    // touched.
    server.script = () => ({ body: { api_status: 400, errors: { error_text: 'Wrong password' } } });
    const { session, preferences, keyStore } = setup();
    await expect(session.login('rahim', 'bad')).rejects.toThrow('Wrong password');
    expect(session.user).toBeUndefined();
    expect(keyStore.values.size + preferences.values.size).toBe(0);
  });

  test('logout clears the login and keeps language, theme and remember-device', async () => {
    const { session, preferences, keyStore } = setup();
    await session.setLang('en');
    await session.setThemeMode('dark');
    // The default is not written on its own, so it is set here to have an entry that logout could
    // wrongly remove.
    await session.setRememberDevice(true);
    await session.login('rahim', 'pw');
    await session.logout();
    expect(session.user).toBeUndefined();
    expect([session.api.accessToken, session.api.userId]).toEqual([undefined, undefined]);
    expect(keyStore.values.size).toBe(0);
    // An exact comparison, so any leftover login key would fail it.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [PREF_KEYS.lang]: 'en',
      [PREF_KEYS.themeMode]: 'dark',
      [PREF_KEYS.rememberDevice]: true,
    });
  });

  test('getUserData without a user fails with "Missing user id."', async () => {
    const { session } = setup();
    await expect(session.getUserData()).rejects.toThrow('Missing user id.');
  });

  test('a failing settings write still notifies with the new value and reaches the caller', async () => {
    const { session, preferences, notifications } = setup();
    // The new value is assigned before the write is tried, and the notification runs in a finally
    // block. The error then continues to the caller.
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await expect(session.setLang('en')).rejects.toThrow('disk full');
    expect(session.lang).toBe('en');
    expect(notifications()).toBe(1);
  });
});

test('s follows the language as it changes', async () => {
  const { session } = setup();
  await session.bootstrap();
  // A plain string taken while the language is Bengali; it does not change later, whereas each new
  // call of s looks up the current language.
  const bn = session.s('chats');
  await session.setLang('en');
  expect(session.s('chats')).toBe('Chats');
  expect(bn).not.toBe('Chats');
});
