/*
 * Drives a `SessionsController` without a view, with a fake host that records its notices and
 * questions. The first tests run against one bundled server shared by the whole file, each with
 * its own account, so the sessions they end do not disturb one another. The later ones script the
 * server's replies, to force a failed load or to hold one reply back while another overtakes it.
 * The tables at the end check the wording of the question and the note.
 */
import { ApiClient } from '../../api/apiClient';
import { DeviceSession } from '../../api/models';
import { MemoryKeyStore, MemoryPreferenceStore } from '../../platform/memoryStores';
import { Session } from '../../state/session';
import { apiFailure } from '../../testing/apiFailure';
import { type BundledServer, DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer } from '../../testing/devServer';
import { ScriptedServer } from '../../testing/scriptedServer';
import { scriptedServerSuite } from '../../testing/scriptedServerSuite';
import { until } from '../chat/chatTestKit';
import { type RevokeQuestion, SessionsController, revokeQuestion, sessionsNote } from './sessionsController';

// Jest's default limit is five seconds for a test or hook, while the hook below starts a server
// and the tests make real logins.
jest.setTimeout(60_000);

let bundled: BundledServer;
beforeAll(async () => {
  bundled = await startBundledServer();
});
afterAll(() => bundled.stop());

/**
 * Each call logs in with a new client and new in-memory stores, so two calls with the same
 * username act as two devices of one account.
 */
async function signedIn(username: string) {
  const api = new ApiClient({ apiBaseUrl: bundled.apiBaseUrl, serverKey: DEV_SERVER_KEY });
  const session = new Session({ api, preferences: new MemoryPreferenceStore(), keyStore: new MemoryKeyStore() });
  await session.login(username, DEMO_PASSWORD);
  return session;
}

/**
 * `answer` is the reply to every question the page asks. The page is already started on return and
 * its first load is under way, so callers wait for `loaded` before they read the list.
 */
function open(api: SessionsController['deps']['api'], answer = true, signOutHere = async () => {}) {
  const notices: string[] = [];
  const questions: RevokeQuestion[] = [];
  const page = new SessionsController({
    api,
    signOutHere,
    host: {
      notice: (t) => notices.push(t),
      confirm: async (q) => {
        questions.push(q);
        return answer;
      },
    },
  });
  page.start();
  return { page, notices, questions };
}

/**
 * `loading` is true from construction, and `_load` sets it again before its first wait. Called
 * right after a revoke, this therefore waits for the reload and does not accept the old state.
 */
const loaded = (page: SessionsController) => until(() => !page.loading, 'the sessions');

test('revoking another device signs only that device out and reloads the list', async () => {
  const phone = await signedIn('sabbir');
  const laptop = await signedIn('sabbir');
  const { page, notices, questions } = open(phone.api);
  await loaded(page);
  // The row is kept because its label and time are compared after the list has dropped it.
  const laptopRow = page.sessions.find((s) => !s.current)!;
  expect(page.sessions.length).toBeGreaterThanOrEqual(2);

  // The ring shows for one round trip only: catch it as the screen is told to redraw.
  let ringShown = false;
  const stop = page.subscribe(() => {
    if (page.isRevoking(laptopRow.id)) ringShown = true;
  });
  await page._revoke(laptopRow);
  stop();
  expect(ringShown).toBe(true);
  // The server marks the phone's own row, so the laptop's question carries no warning.
  expect(page.marksThisDevice).toBe(true);
  expect(questions[0]).toEqual({
    title: 'Sign out this device?',
    text: `This signs out "${laptopRow.label}" (last active ${laptopRow.time}).`,
    confirmLabel: 'Sign out device',
  });
  expect(notices).toEqual([`Signed out ${laptopRow.label}`]);
  // `_revoke` removes the row locally and does not wait for the reload it starts. Waiting here
  // makes the next check cover the server's own list too.
  await loaded(page);
  expect(page.sessions.map((s) => s.id)).not.toContain(laptopRow.id);
  expect(page.oneShot.anyBusy).toBe(false);

  expect(await apiFailure(laptop.api.getChats())).toBe('Invalid or expired access_token');
  // The revoked device finds out on that call and signs itself out; the phone stays in.
  expect([laptop.isSignedIn, phone.isSignedIn]).toEqual([false, true]);
  page.dispose();
});

test('the row the server marks is this device: revoking it warns, then signs out here without reloading the list', async () => {
  const session = await signedIn('joya');
  const other = await signedIn('joya');
  // The spy must be in place before `open`, which starts the first load. That load is the single
  // call counted below.
  const loads = jest.spyOn(session.api, 'getSessions');
  const { page, notices, questions } = open(session.api, true, () => session.logout());
  await loaded(page);
  const here = page.sessions.filter((s) => s.current);
  expect(here).toHaveLength(1);
  expect(page.sessions.length).toBeGreaterThanOrEqual(2);

  // For the current row `_revoke` returns right after `signOutHere`, before it reaches the notice
  // and the reload.
  await page._revoke(here[0]!);
  expect(questions[0]).toEqual({
    title: 'Sign out this device?',
    text: `This is the device you are using now. Revoking "${here[0]!.label}" signs you out here, and you will need to sign in again.`,
    confirmLabel: 'Sign out here',
  });
  expect(session.isSignedIn).toBe(false);
  expect(session.user).toBeUndefined();
  // No list load after the sign-out and no "Signed out" notice: the login takes over.
  expect(loads).toHaveBeenCalledTimes(1);
  expect(notices).toEqual([]);
  expect(page.oneShot.anyBusy).toBe(false);
  // Only this device's session ended on the server.
  expect((await other.api.getSessions()).some((s) => s.id === here[0]!.id)).toBe(false);
  page.dispose();
});

test('"Cancel" sends nothing', async () => {
  const session = await signedIn('rahim');
  const { page } = open(session.api, false);
  await loaded(page);
  // The controller looks up `deleteSession` on the client at the time of the call, so a spy set
  // after the load still sees it.
  const deleted = jest.spyOn(session.api, 'deleteSession');
  await page._revoke(page.sessions[0]!);
  expect(deleted).not.toHaveBeenCalled();
  expect(page.oneShot.anyBusy).toBe(false);
  page.dispose();
});

test("a refused sign-out shows the server's text and puts the button back", async () => {
  const session = await signedIn('farzana');
  const { page, notices } = open(session.api);
  await loaded(page);
  // Another account's session is not this account's to end.
  const stranger = new DeviceSession({ id: '999999', platform: 'Linux', browser: 'Chrome', platformDetails: '', time: '', current: false });
  // The refusal ends the action before any list is superseded or reloaded, so the server's text is
  // the only notice.
  await page._revoke(stranger);
  expect(notices).toEqual(['Session not found.']);
  expect(page.oneShot.anyBusy).toBe(false);
  page.dispose();
});

test('a failed load shows its error, and Retry loads again', async () => {
  const scripted = await new ScriptedServer().start();
  // The failure is in the reply's body: `error_text` is what ends up in `page.error`.
  scripted.script = () => ({ body: { api_status: 500, errors: { error_text: 'Sessions are resting.' } } });
  const { page } = open(new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' }));
  await loaded(page);
  expect([page.error, page.sessions]).toEqual(['Sessions are resting.', []]);

  scripted.script = () => ({ body: { api_status: 200, data: [{ id: '3', platform: 'Android', browser: 'Unknown', time: '2 min ago' }] } });
  // Not awaited yet: `_load` runs up to its request at once, so the next line can check that the
  // old error is cleared while the reply is still on its way.
  const retry = page._load();
  expect([page.loading, page.error]).toEqual([true, undefined]);
  await retry;
  // A browser given as "Unknown" is left out of the label, so only the platform remains.
  expect(page.sessions.map((s) => s.label)).toEqual(['Android']);
  await scripted.stop();
  page.dispose();
});

describe('sign-outs that overlap', () => {
  const scripted = scriptedServerSuite();
  /** The account's sessions as the server holds them; a delete takes one away. */
  let held: string[];
  beforeEach(() => {
    held = ['1', '2', '3'];
    scripted.server.script = async (req) => {
      // The hold comes before the removal, so a delete held back has not taken effect yet and
      // other lists still contain its session.
      if (req.fields.type === 'delete') {
        await scripted.heldBack(req);
        held = held.filter((id) => id !== req.fields.id);
        return { body: { api_status: 200 } };
      }
      // The list is taken before the hold, so a reply released late carries the sessions as they
      // were when it was asked for. The overlap test below depends on this order.
      const data = held.map((id) => ({ id, platform: `Device ${id}`, browser: 'Chrome', time: 'now' }));
      await scripted.heldBack(req);
      return { body: { api_status: 200, data } };
    };
  });
  const ids = (page: SessionsController) => page.sessions.map((s) => s.id);
  const sessionOf = (page: SessionsController, id: string) => page.sessions.find((s) => s.id === id)!;

  test('a list asked before the second sign-out went through, landing last, does not bring that session back', async () => {
    const { page, notices } = open(scripted.api());
    await loaded(page);
    // The reload after the first sign-out is slow: it left while session 3 still existed.
    const openFirstReload = scripted.holdNext('sessions', { type: 'get' });
    const first = page._revoke(sessionOf(page, '2'));
    // The three requests are the first list, the delete of session 2 and the reload now held back,
    // whose data is already fixed as 1 and 3.
    await until(() => scripted.sent('sessions').length === 3, 'the reload after the first sign-out');
    // Once its delete succeeds, this sign-out supersedes the held reload and then starts one of
    // its own, which finds only session 1.
    await page._revoke(sessionOf(page, '3'));
    await until(() => !page.loading, 'the reload after the second sign-out');
    expect(ids(page)).toEqual(['1']);
    openFirstReload();
    await first;
    // `first` does not wait for its reload, so awaiting it is not enough. This extra turn of the
    // event loop gives the released reply room to land before the list is checked again.
    await new Promise((r) => setImmediate(r));
    expect([ids(page), page.loading]).toEqual([['1'], false]);
    expect(notices).toEqual(['Signed out Device 2 · Chrome', 'Signed out Device 3 · Chrome']);
    page.dispose();
  });

  test('a second tap on Revoke while the first runs sends nothing more; another row revokes alongside', async () => {
    const { page } = open(scripted.api());
    await loaded(page);
    const openDelete = scripted.holdNext('sessions', { type: 'delete' });
    const deletes = () => scripted.sent('sessions').filter((r) => r.fields.type === 'delete').map((r) => r.fields.id);
    const two = sessionOf(page, '2');
    const first = page._revoke(two);
    // The second tap must come while the delete is under way, so wait until the server has
    // received it.
    await until(() => deletes().length === 1, 'the sign-out of session 2');
    expect(page.isRevoking('2')).toBe(true);
    // The question is asked again, since it comes before the busy check. The key `revoke:2` is
    // still taken, so no second delete follows.
    await page._revoke(two);
    expect(deletes()).toEqual(['2']);
    // Session 3 has its own key, `revoke:3`, and its delete is not held, so it finishes while
    // session 2 is still waiting.
    await page._revoke(sessionOf(page, '3'));
    expect(deletes()).toEqual(['2', '3']);
    openDelete();
    await first;
    await until(() => !page.loading, 'the list');
    expect([ids(page), page.oneShot.anyBusy]).toEqual([['1'], false]);
    page.dispose();
  });
});

describe('the question before a sign-out and the note above the list', () => {
  // Expected only when the list is unmarked: any row could then be this device, so each question
  // has to warn.
  const ANY_DEVICE = 'If this is the device you are using now, you will be signed out here too. The server does not say which session is this device.';
  // The columns are the name, the session's JSON, whether the list is marked, and the expected
  // text. With an empty time the "last active" part goes, brackets included. An empty platform
  // with an "Unknown" browser gives "Unknown device". `current: 1` counts as this device, and a
  // row without the field does not.
  test.each([
    ['another device, unmarked list', { platform: 'Android', browser: 'Chrome', time: '5 min ago' }, false, `This signs out "Android · Chrome" (last active 5 min ago). ${ANY_DEVICE}`],
    ['no time, unmarked list', { platform: '', browser: 'Unknown', time: '' }, false, `This signs out "Unknown device". ${ANY_DEVICE}`],
    ['another device, marked list', { platform: 'Linux', browser: 'Chrome', time: '1 min ago' }, true, 'This signs out "Linux · Chrome" (last active 1 min ago).'],
    [
      'this device',
      { platform: 'Linux', browser: 'Chrome', time: 'now', current: 1 },
      true,
      'This is the device you are using now. Revoking "Linux · Chrome" signs you out here, and you will need to sign in again.',
    ],
  ])('%s', (_, json, marked, text) => {
    // The confirm label is left out here; the server tests above compare it as part of the whole
    // question.
    const q = revokeQuestion(DeviceSession.fromJson(json), marked);
    expect([q.title, q.text]).toEqual(['Sign out this device?', text]);
  });

  test.each([
    [false, 'Devices signed in to this account. Revoking a session signs that device out. The server does not mark which one is this device.'],
    [true, 'Devices signed in to this account. Revoking a session signs that device out.'],
  ])('marked %p: %p', (marked, note) => {
    expect(sessionsNote(marked)).toBe(note);
  });
});
