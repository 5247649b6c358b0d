/*
 * Runs the real login controller against a scripted local server and checks what leaves it:
 * requests, stored values, socket connections, notices and navigation. One server serves the whole
 * run, and its request log and script are reset before each test, so a test may swap the script
 * freely. `screen()` builds a new session and controller each time and records the outward calls
 * in arrays. Tests then type, call `signIn()`, and compare those arrays whole, which also catches
 * an unexpected extra call.
 */
import type { TwoFactorArgs } from '../../app/routes';
import { PREF_KEYS } from '../../state/session';
import { gate, RecordingSocket, sessionOver } from '../../testing/sessionFixture';
import { type Script, ScriptedServer } from '../../testing/scriptedServer';
import { LOGIN_TEXTS, LoginController } from './loginController';

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const profile = { user_id: '42', username: 'rahim', name: 'Rahim', avatar: 'a.jpg' };
/**
 * Answers by path: the auth request gets the token and user id, and whatever else is asked gets
 * the profile.
 */
const signsIn: Script = (req) =>
  req.path.endsWith('/auth')
    ? { body: { api_status: 200, access_token: 'tok-1', user_id: '42' } }
    : { body: { user_data: profile } };

/**
 * The default address is read at call time, after `beforeAll` has started the server. Only the
 * unreachable-server case passes another one.
 */
function screen(apiBaseUrl = server.apiBaseUrl) {
  const fixture = sessionOver(apiBaseUrl);
  const socket = new RecordingSocket();
  const notices: string[] = [];
  const exits: string[] = [];
  const twoFactor: TwoFactorArgs[] = [];
  const login = new LoginController({
    session: fixture.session,
    socket,
    exit: { replaceWith: (t) => exits.push(t), openTwoFactor: (a) => twoFactor.push(a) },
    notify: (t) => notices.push(t),
  });
  login.start();
  // Goes through the controller's setters, as the form does, instead of assigning the fields.
  const type = (username: string, password: string) => {
    login.setUsername(username);
    login.setPassword(password);
  };
  return { ...fixture, socket, notices, exits, twoFactor, login, type };
}

/**
 * Leaves out requests to other paths, so the length of this list is the number of sign-in attempts
 * that reached the server.
 */
const authRequests = () => server.requests.filter((r) => r.path.endsWith('/auth'));

beforeEach(() => {
  // Empties the log in place; the server object, and the array it holds, stay the same across
  // tests.
  server.requests.length = 0;
  server.script = signsIn;
});

// The three ways to be incomplete. The username is trimmed before the check, so '   ' counts as
// empty, while a password is refused only when it has no characters at all.
test.each([
  ['', 'secret'],
  ['   ', 'secret'],
  ['rahim', ''],
])('username %j with password %j asks for both and sends nothing', async (username, password) => {
  const { login, type, notices } = screen();
  type(username, password);
  await login.signIn();
  expect(notices).toEqual([LOGIN_TEXTS.empty]);
  expect(login.busy).toBe(false);
  expect(server.requests).toEqual([]);
});

test('sends the username trimmed and a password of spaces unchanged', async () => {
  const { login, type } = screen();
  // The username arrives as 'rahim' without its outer spaces. The password is three spaces, which
  // passes the empty check and must reach the server as three spaces.
  type('  rahim ', '   ');
  await login.signIn();
  expect(authRequests()[0].fields).toMatchObject({ username: 'rahim', password: '   ' });
});

describe('success', () => {
  test('remember off: the setting is written before the login, which is then not stored', async () => {
    const { login, type, session, preferences, keyStore, socket, exits } = screen();
    let rememberAtAuth: unknown;
    server.script = (req) => {
      // Samples the preference at the moment the auth request arrives. Reading it after `signIn()`
      // would not show whether it was written before the login or after it.
      if (req.path.endsWith('/auth')) rememberAtAuth = preferences.values.get(PREF_KEYS.rememberDevice);
      return signsIn(req);
    };
    type('rahim', 'pw');
    login.setRemember(false);
    await login.signIn();
    expect(rememberAtAuth).toBe(false);
    expect(session.user?.userId).toBe('42');
    expect(keyStore.values.size).toBe(0);
    // Comparing the full key list proves that the user id was not written either: the remember
    // setting is the only thing left behind.
    expect([...preferences.values.keys()]).toEqual([PREF_KEYS.rememberDevice]);
    expect(socket.connects).toEqual([['tok-1', 'rahim']]);
    expect(exits).toEqual(['/chats']);
  });

  test('remember on (an undetermined checkbox counts as on) keeps the login', async () => {
    const { login, type, preferences, keyStore, exits } = screen();
    // Set to false first, so that the true expected below can only come from the null and not from
    // the controller's starting value.
    login.setRemember(false);
    login.setRemember(null);
    type('rahim', 'pw');
    await login.signIn();
    expect(keyStore.values.get(PREF_KEYS.accessToken)).toBe('tok-1');
    expect(preferences.values.get(PREF_KEYS.userId)).toBe('42');
    expect(preferences.values.get(PREF_KEYS.rememberDevice)).toBe(true);
    expect(exits).toEqual(['/chats']);
  });
});

test('a confirmation-code answer opens the two-factor screen with the trimmed username and returns to idle', async () => {
  // A status of 200 with a user id and a message but no token: the session turns this into a
  // `TwoFactorChallenge`, which the controller treats as a next step and not as a failure.
  server.script = () => ({ body: { api_status: 200, user_id: '77', message: 'Please enter your confirmation code' } });
  const { login, type, twoFactor, exits, socket, notices, keyStore } = screen();
  type(' demo2fa ', 'pw');
  await login.signIn();
  expect(twoFactor.map((a) => [a.userId, a.username])).toEqual([['77', 'demo2fa']]);
  expect([exits, socket.connects, notices]).toEqual([[], [], []]);
  expect(keyStore.values.size).toBe(0);
  // The field keeps ' demo2fa ' with its spaces although the route got 'demo2fa': trimming works
  // on a copy and does not rewrite what was typed.
  expect([login.busy, login.username, login.password]).toEqual([false, ' demo2fa ', 'pw']);
});

describe('failures keep the fields and show one message', () => {
  // Each row holds a name, a way to fail and the one notice expected. A function is a server
  // script; the two words stand for setups made in the test body.
  const cases: [string, Script | 'unreachable' | 'storage', string][] = [
    ['the server text', () => ({ body: { api_status: 400, errors: { error_text: 'Wrong password' } } }), 'Wrong password'],
    ['a reply without a token', () => ({ body: { api_status: 200 } }), 'Login failed: no access token.'],
    ['an unreachable server', 'unreachable', 'No internet connection. Please try again.'],
    ['a failure outside the server layer', 'storage', LOGIN_TEXTS.failed],
  ];
  test.each(cases)('%s', async (_name, script, text) => {
    let url = server.apiBaseUrl;
    if (script === 'unreachable') {
      // Starting a server and stopping it again yields a well-formed address at which nothing
      // listens any more.
      const gone = await new ScriptedServer().start();
      url = gone.apiBaseUrl;
      await gone.stop();
    } else if (typeof script === 'function') {
      server.script = script;
    }
    const { login, type, notices, exits, keyStore } = screen(url);
    // Must be replaced before `signIn()`. The error is not an `ApiException`, so its own text
    // 'disk full' is not shown and the general failure text appears instead.
    if (script === 'storage') keyStore.setItem = () => Promise.reject(new Error('disk full'));
    type('rahim', 'pw');
    await login.signIn();
    expect(notices).toEqual([text]);
    expect(exits).toEqual([]);
    expect([login.busy, login.username, login.password]).toEqual([false, 'rahim', 'pw']);
  });
});

test('while a sign-in runs, further submits start nothing', async () => {
  // Holds the server's answer until `open()`, which keeps the first sign-in running for as long as
  // the test needs.
  const held = gate();
  server.script = async (req) => {
    await held.promise;
    return signsIn(req);
  };
  const { login, type, exits } = screen();
  type('rahim', 'pw');
  const first = login.signIn();
  // Gives the first sign-in a turn of the event loop to get under way before its state is checked.
  await new Promise((r) => setImmediate(r));
  expect(login.busy).toBe(true);
  // These calls return at once because the controller is busy. If they waited for the running
  // sign-in, the test would hang here, since the gate opens only afterwards.
  await login.signIn();
  await login.signIn();
  held.open();
  await first;
  expect(authRequests()).toHaveLength(1);
  expect(exits).toEqual(['/chats']);
});

test('a login screen closed mid-request shows nothing and does not navigate', async () => {
  const held = gate();
  server.script = async () => {
    await held.promise;
    return { body: { api_status: 400, errors: { error_text: 'Wrong password' } } };
  };
  const { login, type, notices, exits } = screen();
  type('rahim', 'pw');
  const running = login.signIn();
  // Closed while the answer is still held, so the error arrives at a controller that is no longer
  // shown. `signIn()` must still settle without throwing.
  login.dispose();
  held.open();
  await running;
  expect([notices, exits]).toEqual([[], []]);
});

test('the two link buttons show their messages', () => {
  const { login, notices } = screen();
  login.forgotPassword();
  login.register();
  expect(notices).toEqual([LOGIN_TEXTS.forgotPassword, LOGIN_TEXTS.register]);
});

test('the language chosen on the login applies at once and is kept as the settings keep it; the typed fields stay', async () => {
  const { login, type, session, preferences } = screen();
  type('rahim', 'pw');
  const redraws: string[] = [];
  // Records the language seen at each notification, so the two entries expected below show one
  // redraw per choice, made after the new value is in place.
  session.subscribe(() => redraws.push(session.lang));
  await login.chooseLanguage('en');
  expect([session.lang, session.isBangla, preferences.values.get(PREF_KEYS.lang)]).toEqual(['en', false, 'en']);
  await login.chooseLanguage('bn');
  expect([session.lang, preferences.values.get(PREF_KEYS.lang)]).toEqual(['bn', 'bn']);
  expect(redraws).toEqual(['en', 'bn']);
  expect([login.username, login.password]).toEqual(['rahim', 'pw']);
  expect(server.requests).toEqual([]);
});
