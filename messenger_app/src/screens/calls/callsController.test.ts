/*
 * Exercises the call history controller without drawing the screen: against a bundled server with
 * two accounts, against a server whose replies are scripted, and against a stored history with
 * replies released by hand. Most of the cases start from `openCalls`, which records what the
 * controller asks of its host, so they check the arrays it returns as well as the controller's
 * fields. The cases about overlapping loads depend on the exact order in which replies are held
 * and let go.
 */
import { ApiException, NO_INTERNET } from '../../api/apiException';
import { CallLogEntry, User } from '../../api/models';
import { HeldReadStore } from '../../testing/heldStore';
import type { VoiceCallArgs } from '../../app/routes';
import { scriptedServerSuite } from '../../testing/scriptedServerSuite';
import { bundledServerWith, type SignedIn } from '../chat/chatTestKit';
import { CallsController, GROUP_CALL_UNAVAILABLE } from './callsController';
import { until } from '../../testing/until';

// Covers every test and hook in this file, in place of Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * `picked` is what the people search will answer; leaving it out plays the part of Back. The first
 * load is already under way on return, so a test that needs its result must wait for `loading` to
 * turn false.
 */
function openCalls(api: CallsController['deps']['api'], picked?: User, store?: HeldReadStore) {
  const notices: string[] = [];
  const opened: VoiceCallArgs[] = [];
  const page = new CallsController({
    api,
    store,
    host: { notice: (t) => notices.push(t), pickPerson: async () => picked, openCall: (args) => opened.push(args) },
  });
  page.start();
  page.firstShown();
  return { page, notices, opened };
}

describe('against the bundled server', () => {
  const { people } = bundledServerWith(['demo', 'farzana']);

  // The ending decides who acts: a decline comes from the person called, a close from the caller,
  // in both cases with no answer given first.
  async function call(from: SignedIn, to: SignedIn, video: boolean, end: 'decline' | 'close') {
    const placed = video ? await from.api.createVideoCall(to.me.userId) : await from.api.createAudioCall(to.me.userId);
    if (end === 'decline') await to.api.declineCall(placed.callId);
    else await from.api.closeCall(placed.callId);
  }

  test('lists both sides of the calls newest first, with the missed filter and the count of all', async () => {
    await call(people.demo, people.farzana, false, 'decline');
    await call(people.farzana, people.demo, true, 'close');
    const { page } = openCalls(people.demo.api);
    // Holds without waiting, because `openCalls` returns before the server's reply can be handled.
    expect(page.loading).toBe(true);
    await until(() => !page.loading);
    const [newest, older] = page.entries;
    // Farzana's video call was closed unanswered, so in demo's log it is incoming and missed.
    expect([newest.peer.userId, newest.incoming, newest.video, newest.missed]).toEqual([people.farzana.me.userId, true, true, true]);
    // Demo placed this one, and it was declined: a call that was never answered is still not
    // missed for the one who made it.
    expect([older.incoming, older.video, older.callState, older.missed]).toEqual([false, false, 'declined', false]);

    page.setMissedOnly(true);
    expect(page.visible.every((e) => e.missed)).toBe(true);
    expect(page.visible).toContain(newest);
    expect(page.visible).not.toContain(older);
    // The older call has left `visible` but must stay in `entries`, since the count badge reads
    // from there.
    expect(page.entries.length).toBeGreaterThan(page.visible.length);
  });

  test('calling back from a row places an outgoing call of the same kind to that person', async () => {
    await call(people.farzana, people.demo, true, 'close');
    const { page, opened } = openCalls(people.demo.api);
    await until(() => !page.loading);
    page.callBack(page.entries[0]);
    expect(opened).toHaveLength(1);
    // An undefined `callId` is what marks the call as outgoing. `video: true` shows that the kind
    // was taken from the entry.
    expect(opened[0]).toMatchObject({ userId: people.farzana.me.userId, name: people.farzana.me.name, video: true, callId: undefined });
  });
});

describe('against a scripted server', () => {
  const scripted = scriptedServerSuite();
  const { api } = scripted;

  test('the tab loads the first time it is shown, not when the home screen builds it, and not again', async () => {
    const { server } = scripted;
    server.script = () => ({ body: { api_status: 200, data: [] } });
    const page = new CallsController({ api: api(), host: { notice: () => {}, pickPerson: async () => undefined, openCall: () => {} } });
    page.start();
    // Absence cannot be waited for, so 50 ms are allowed for a request wrongly sent by `start` to
    // reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    page.firstShown();
    // The second showing must return early on `_loadStarted`; a single path in the list below
    // proves it.
    page.firstShown();
    await until(() => !page.loading);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/get_call_log']);
  });

  test('a pull that overtakes the first load keeps its list when the first load lands after it', async () => {
    const { server } = scripted;
    let log: object[] = [];
    server.script = async (req) => {
      // Taken before the wait, so each reply carries the log as it stood when asked: the first
      // request keeps the empty list even though `log` is replaced while it is held.
      const data = log;
      await scripted.heldBack(req);
      return { body: { api_status: 200, data } };
    };
    const openFirst = scripted.holdNext('get_call_log');
    const client = api();
    // Collected so the test can later wait for the first reply itself, which the controller does
    // not expose.
    const replies: Promise<unknown>[] = [];
    const { page } = openCalls({
      getCallLog: () => {
        const reply = client.getCallLog();
        replies.push(reply);
        return reply;
      },
    });
    // The first request must have reached the server before `log` changes, or it would pick up the
    // new list and the two replies could not be told apart.
    await until(() => scripted.sent('get_call_log').length === 1);
    // A call is made meanwhile; the pull asks after it and answers first.
    log = [{ type: 'audio', peer: { user_id: '7', name: 'Farzana' } }];
    await page._load();
    expect(page.entries.map((e) => e.peer.name)).toEqual(['Farzana']);
    // Releases the empty list after the pull has landed. If the controller took replies by
    // arrival, Farzana would vanish here.
    openFirst();
    await replies[0];
    // The late reply has reached the screen once the loop's pending work is done.
    await new Promise((r) => setImmediate(r));
    expect([page.entries.map((e) => e.peer.name), page.loading]).toEqual([['Farzana'], false]);
  });

  test('a failed refresh shows its error over the kept entries until a load succeeds', async () => {
    const { server } = scripted;
    server.script = () => ({ body: { api_status: 200, data: [{ type: 'audio', peer: { user_id: '7', name: 'Farzana' } }] } });
    const { page } = openCalls(api());
    await until(() => !page.loading);
    expect(page.entries).toHaveLength(1);

    server.script = () => ({ status: 500, body: { api_status: 500, errors: { error_text: 'Call log is unavailable.' } } });
    await page._load();
    // Both hold together: the message is set and the entry is kept, though the screen draws only
    // the message.
    expect([page.error, page.entries.length]).toEqual(['Call log is unavailable.', 1]);

    server.script = () => ({ body: { api_status: 200, data: [] } });
    await page._load();
    expect([page.error, page.entries.length]).toEqual([undefined, 0]);
  });

  // The second case has an empty name, which `user.name || user.username` turns into `joya`; with
  // `??` the empty string would be passed on.
  test.each([
    ['a named person', { user_id: '9', username: 'joya', name: 'Joya Das', avatar: 'j.jpg' }, 'Joya Das'],
    ['a person without a name', { user_id: '9', username: 'joya', name: '' }, 'joya'],
  ])('picking %s places a call to them', async (_case, json, name) => {
    const { page, opened } = openCalls(api(), User.fromJson(json));
    await page._pickAndCall(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ userId: '9', name, video: true, callId: undefined });
  });

  test('going back from the picker places no call; the group shortcut only explains itself', async () => {
    const { page, opened, notices } = openCalls(api(), undefined);
    // The picker answers undefined, so `_pickAndCall` returns before it opens anything.
    await page._pickAndCall(false);
    page._note();
    expect(opened).toEqual([]);
    expect(notices).toEqual([GROUP_CALL_UNAVAILABLE]);
  });
});

describe('the stored history', () => {
  // The id is just the length of the name, so 'Kept' and 'Joya' both get 4. These tests compare
  // names for that reason.
  const entry = (name: string) => CallLogEntry.fromJson({ type: 'audio', peer: { user_id: name.length, name } });
  const names = (page: CallsController) => page.entries.map((e) => e.peer.name);
  async function storeWith(...entries: CallLogEntry[]): Promise<HeldReadStore> {
    const store = new HeldReadStore('1');
    await store.putCallLog(entries);
    return store;
  }
  /** A call log reply the test hands back when it chooses. */
  function heldLog() {
    // Set anew by each `getCallLog`, so an answer goes to the latest request; calling it before
    // any request throws.
    let answer!: (entries: CallLogEntry[] | Error) => void;
    const asked: Promise<CallLogEntry[]>[] = [];
    const api = {
      getCallLog: () => {
        const reply = new Promise<CallLogEntry[]>((resolve, reject) => {
          answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
        });
        asked.push(reply);
        return reply;
      },
    };
    // The wrapper looks `answer` up when called. Returning the variable itself would hand out its
    // value from before the first request, which is undefined.
    return { api, answer: (r: CallLogEntry[] | Error) => answer(r), asked };
  }

  test('shows at once; the server\'s list replaces it and is kept', async () => {
    const store = await storeWith(entry('Kept'));
    const log = heldLog();
    const { page } = openCalls(log.api, undefined, store);
    // The server has not answered yet, so only the stored copy can have ended the loading.
    await until(() => !page.loading);
    expect(names(page)).toEqual(['Kept']);
    log.answer([entry('Farzana'), entry('Joya')]);
    await until(() => names(page)[0] === 'Farzana');
    expect((await store.callLog())?.map((e) => e.peer.name)).toEqual(['Farzana', 'Joya']);
  });

  test('out of reach of the server the stored history stays, with no error', async () => {
    const store = await storeWith(entry('Kept'));
    const log = heldLog();
    const { page } = openCalls(log.api, undefined, store);
    log.answer(new ApiException(NO_INTERNET));
    // Waits for the rejection to happen and swallows it, so that it does not fail the test.
    await log.asked[0].catch(() => {});
    await new Promise((r) => setImmediate(r));
    // No error is set because `_fromStore` is true: a failure is left unreported while the stored
    // copy is what is shown.
    expect([names(page), page.error, page.loading]).toEqual([['Kept'], undefined, false]);
  });

  test('a stored read that comes back after a pull landed leaves the pull\'s list', async () => {
    const store = await storeWith(entry('Kept'));
    // Held before the controller exists, so the first load's stored read is caught. The pull
    // started below reads no store and can finish ahead of it.
    store.hold();
    const log = heldLog();
    const { page } = openCalls(log.api, undefined, store);
    const pull = page._load();
    log.answer([entry('Farzana')]);
    await pull;
    // Now the old copy arrives last; showing it would put 'Kept' back over the pull's list.
    store.letThrough();
    await new Promise((r) => setImmediate(r));
    expect(names(page)).toEqual(['Farzana']);
  });
});
