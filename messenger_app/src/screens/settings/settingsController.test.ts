/*
 * Exercises SettingsController without a screen, through real Session and ApiClient objects
 * talking to local servers. The bundled server holds accounts and is used where the effect on the
 * server matters; the scripted one returns whatever answer a test sets, for refusals and failures.
 * `open` builds the controller with a socket and a host that just record their calls, and the
 * tests compare those records with the controller's getters and the session. Both servers are
 * shared by the tests, so what one test leaves on them is visible to the next.
 */
import { ApiClient } from '../../api/apiClient';
import { User } from '../../api/models';
import { MemoryKeyStore, MemoryPreferenceStore } from '../../platform/memoryStores';
import { Session } from '../../state/session';
import { apiFailure } from '../../testing/apiFailure';
import { type BundledServer, DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer } from '../../testing/devServer';
import { ScriptedServer } from '../../testing/scriptedServer';
import { gate } from '../../testing/sessionFixture';
import { LAST_SEEN_HIDDEN, LAST_SEEN_SHOWN, SettingsController } from './settingsController';

// Applies to the hooks as well as the tests; starting the servers in beforeAll has to fit in it
// too.
jest.setTimeout(60_000);

/**
 * Accounts changed here stay changed for the rest of the run. The tests that sign in use different
 * users (tanvir, kamal, shirin), so kamal's last seen, left hidden, does not disturb another test.
 */
let bundled: BundledServer;
/**
 * Its `script` stays in place until a test assigns another, so a test that sends requests here
 * sets its own first.
 */
let scripted: ScriptedServer;
beforeAll(async () => {
  bundled = await startBundledServer();
  scripted = await new ScriptedServer().start();
});
afterAll(async () => {
  await bundled.stop();
  await scripted.stop();
});

/**
 * The stores live in memory and are new for each session, so no login or preference carries over
 * from one test to another.
 */
function sessionAt(apiBaseUrl: string) {
  const api = new ApiClient({ apiBaseUrl, serverKey: DEV_SERVER_KEY, packageInfo: { buildNumber: async () => '7' } });
  return new Session({ api, preferences: new MemoryPreferenceStore(), keyStore: new MemoryKeyStore() });
}

async function signedIn(username: string) {
  const session = sessionAt(bundled.apiBaseUrl);
  await session.login(username, DEMO_PASSWORD);
  return session;
}

/**
 * Each call to the socket or the host adds one entry to a list, so a list's length tells how often
 * it happened. The page is started before it is returned, and the test that opened it disposes it
 * at its end.
 */
function open(session: Session) {
  const notices: string[] = [];
  const logins: number[] = [];
  const disconnects: number[] = [];
  const page = new SettingsController({
    session,
    socket: { disconnect: () => disconnects.push(1) },
    host: { notice: (t) => notices.push(t), openLogin: () => logins.push(1) },
  });
  page.start();
  return { page, notices, logins, disconnects };
}

describe('the last-seen switch', () => {
  test('saves each change on the server, reads it back and says so', async () => {
    const session = await signedIn('tanvir');
    const { page, notices } = open(session);
    expect(page.showLastSeen).toBe(true);

    // Hides first and then shows, because the account starts out visible; both values are
    // therefore real changes.
    for (const [value, notice] of [[false, LAST_SEEN_HIDDEN], [true, LAST_SEEN_SHOWN]] as const) {
      // Not awaited yet: the controller sets the override before its first await, so the position
      // can be checked while the request is still running.
      const saving = page._setShowLastSeen(value);
      // The new position shows at once and the switch is held until the server answers.
      expect([page.savingPrivacy, page.showLastSeen]).toEqual([true, value]);
      await saving;
      // Once the override is dropped the switch reads the profile again, so the session's user
      // must hold the new value as well.
      expect([page.savingPrivacy, page.showLastSeen, session.user?.showLastSeen]).toEqual([false, value, value]);
      // Asks the server directly, so a change made just in the local profile would not pass.
      expect((await session.api.getUserData(session.user!.userId)).showLastSeen).toBe(value);
      expect(notices.pop()).toBe(notice);
    }
    page.dispose();
  });

  test('a change while one is saved sends nothing', async () => {
    const session = await signedIn('kamal');
    const { page } = open(session);
    // The spy still calls the real method, so the first change does reach the server while the
    // calls are counted.
    const sent = jest.spyOn(session.api, 'updatePrivacy');
    const first = page._setShowLastSeen(false);
    // The 'privacy' job is still busy with the first change, so this call ends without running its
    // body: no request is sent and the override stays false.
    await page._setShowLastSeen(true);
    await first;
    expect(sent.mock.calls).toEqual([[false]]);
    expect(page.showLastSeen).toBe(false);
    page.dispose();
  });

  test('a refused change rolls the switch back and shows the server text', async () => {
    // Holds back the server's answer until `held.open()`, which gives the test time to look at the
    // switch in its unsaved position.
    const held = gate();
    scripted.script = async (req) => {
      if (req.path.endsWith('/update-user-data')) {
        await held.promise;
        return { body: { api_status: 400, errors: { error_text: 'Privacy settings are locked.' } } };
      }
      return { body: { api_status: 200 } };
    };
    const session = sessionAt(scripted.apiBaseUrl);
    // The user is set by hand instead of through a login, with last seen on, so there is a known
    // position to roll back to.
    session.user = User.fromJson({ user_id: '5', username: 'mitu', showlastseen: '1' });
    const { page, notices } = open(session);
    const saving = page._setShowLastSeen(false);
    expect([page.savingPrivacy, page.showLastSeen]).toEqual([true, false]);
    held.open();
    await saving;
    expect([page.savingPrivacy, page.showLastSeen]).toEqual([false, true]);
    expect(notices).toEqual(['Privacy settings are locked.']);
    page.dispose();
  });

  // Covers the `saved` flag. updatePrivacy succeeds and sets it, then refreshProfile throws, so
  // the override of false is kept. The session's user still says true here, and without the
  // override the switch would jump back to a value the server no longer has.
  test('a change the server took keeps its position when the profile cannot be read back', async () => {
    scripted.script = (req) =>
      req.path.endsWith('/get-user-data')
        ? { body: { api_status: 500, errors: { error_text: 'Profile unavailable.' } } }
        : { body: { api_status: 200 } };
    const session = sessionAt(scripted.apiBaseUrl);
    session.user = User.fromJson({ user_id: '5', username: 'mitu', showlastseen: '1' });
    const { page, notices } = open(session);
    await page._setShowLastSeen(false);
    expect([page.savingPrivacy, page.showLastSeen]).toEqual([false, false]);
    expect(notices).toEqual(['Profile unavailable.']);
    page.dispose();
  });

  test('shows on without a signed-in user', () => {
    const { page } = open(sessionAt(scripted.apiBaseUrl));
    expect(page.showLastSeen).toBe(true);
    page.dispose();
  });
});

describe('logging out', () => {
  test('closes the socket, ends the session on the server, forgets it here and opens the login', async () => {
    const session = await signedIn('shirin');
    // Copied before signing out, because _logOut clears the token on this client.
    const token = session.api.accessToken!;
    // A second login of the same account stands for another device, and must outlive the first
    // one's sign-out.
    const other = await signedIn('shirin');
    const { page, logins, disconnects } = open(session);
    await page._logOut();
    expect([disconnects.length, logins.length, session.isSignedIn, session.api.accessToken]).toEqual([1, 1, false, undefined]);

    // A copy of the old token is refused; the account's other device stays signed in.
    const copy = new ApiClient({ apiBaseUrl: bundled.apiBaseUrl, serverKey: DEV_SERVER_KEY });
    copy.accessToken = token;
    expect(await apiFailure(copy.getChats())).toBe('Invalid or expired access_token');
    // An answer to this request shows that the other login's token is still accepted.
    expect((await other.api.getSessions()).length).toBeGreaterThan(0);
    page.dispose();
  });

  test('against a server that marks no session as this device, signs out no session by guess and forgets the login here', async () => {
    // The network's server lists the sessions without saying which is the one asking.
    scripted.requests.splice(0);
    // Neither listed session is marked as the one asking, so there is nothing to tell the client
    // which to end.
    scripted.script = (req) =>
      req.fields.type === 'get'
        ? { body: { api_status: 200, data: [{ id: '31', platform: 'Linux', browser: 'Chrome', time: 'just now' }, { id: '7', platform: 'Android' }] } }
        : { body: { api_status: 200 } };
    const session = sessionAt(scripted.apiBaseUrl);
    session.user = User.fromJson({ user_id: '5', username: 'mitu' });
    session.api.accessToken = 'token-of-this-device';
    const { page, logins, disconnects } = open(session);
    const loggingOut = page._logOut();
    expect(page.loggingOut).toBe(true);
    // A second tap while the first runs does nothing.
    await page._logOut();
    await loggingOut;
    // The session list was requested and no delete followed. Ending a guessed session could sign
    // out a different device.
    expect(scripted.requests.map((r) => r.fields.type)).toEqual(['get']);
    // One login and one disconnect for two calls: the second call got no result from the busy job,
    // so it did not open the login again.
    expect([disconnects.length, logins.length, session.isSignedIn, session.api.accessToken, page.loggingOut]).toEqual([1, 1, false, undefined, false]);
    page.dispose();
  });

  test('completes on the device when the server cannot be reached', async () => {
    // Starting a server and stopping it again yields an address where nothing answers, so requests
    // to it fail to connect.
    const unreachable = await new ScriptedServer().start();
    const apiBaseUrl = unreachable.apiBaseUrl;
    await unreachable.stop();
    const session = sessionAt(apiBaseUrl);
    session.user = User.fromJson({ user_id: '5', username: 'mitu' });
    session.api.accessToken = 'token-of-this-device';
    const { page, logins } = open(session);
    await page._logOut();
    expect([logins.length, session.isSignedIn]).toEqual([1, false]);
    page.dispose();
  });
});
