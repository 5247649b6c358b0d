/*
 * Runs SplashController with a scripted HTTP server and a fake clock, and checks to the
 * millisecond when it leaves, for which target, and when the socket connects. `launch` starts the
 * session's bootstrap without awaiting it, then the splash, and hands back arrays that fill with
 * times as the callbacks fire. A test then moves the clock by hand, and where a reply matters it
 * awaits `session.validation` first, so the answer is in before time goes on. The server is
 * shared, so a test that expects an answer sets `server.script` before it launches.
 */
import { MemoryPreferenceStore } from '../../platform/memoryStores';
import { PREF_KEYS } from '../../state/session';
import { gate, RecordingSocket, sessionOver, STORED_LOGIN } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { SplashController, type SplashTarget } from './splashController';

// Network replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

/**
 * The name differs from the stored one ('Rahim Stored' in the expectations below), so
 * `session.user.name` tells whether the server's answer was taken over.
 */
const fresh = { user_id: '42', username: 'rahim', name: 'Rahim Fresh', avatar: 'fresh.jpg' };
/**
 * Both halves are needed: the controller counts a session as signed in only with a user and an
 * access token.
 */
const restored = { prefs: STORED_LOGIN, keys: { [PREF_KEYS.accessToken]: 'tok' } };

/** `seenForMs`: how long the page's own splash had been on screen when this one started. */
function launch(apiBaseUrl: string, stored = {}, preferences?: MemoryPreferenceStore, seenForMs?: number) {
  const fixture = sessionOver(apiBaseUrl, stored, preferences);
  const socket = new RecordingSocket();
  // The fake clock stands still while `launch` runs, so this equals the controller's own start
  // time, and the recorded times count from there.
  const t0 = Date.now();
  const exits: { at: number; target: SplashTarget }[] = [];
  const connects: number[] = [];
  const splash = new SplashController({
    session: fixture.session,
    socket: {
      connect: (token, username) => {
        connects.push(Date.now() - t0);
        socket.connect(token, username);
      },
    },
    replaceWith: (target) => exits.push({ at: Date.now() - t0, target }),
    firstSeenAt: seenForMs === undefined ? undefined : t0 - seenForMs,
  });
  // As at app start: bootstrap runs while the splash comes up.
  const booted = fixture.session.bootstrap();
  // `start` comes first because it sets up the minimum time and subscribes to the session; routing
  // can then begin later, from the timer or a notification.
  splash.start();
  splash.firstFrame();
  return { ...fixture, socket, splash, exits, connects, booted };
}

// A test may end with timers pending: when validation wins the race, the controller's 6 s wait
// stays set until dispose, and only the closing test disposes its splash.
afterEach(() => jest.clearAllTimers());

test('fast bootstrap without a stored login leaves for the login 2.5 s after start', async () => {
  const { exits, socket } = launch(server.apiBaseUrl);
  // Minimum 1600 plus pause 900 gives 2500. Stopping at 2499 and then adding 1 proves the exit is
  // neither early nor late.
  await jest.advanceTimersByTimeAsync(2499);
  expect(exits).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(exits).toEqual([{ at: 2500, target: '/login' }]);
  expect(socket.connects).toEqual([]);
});

/** A preference store whose reads wait for `open()`: the session's start-up takes as long as the test says. */
function slowPreferences() {
  const slow = gate();
  const preferences = new MemoryPreferenceStore();
  // Bound before the method is replaced; otherwise the replacement would call itself instead of
  // reading the store.
  const read = preferences.getString.bind(preferences);
  preferences.getString = async (key) => {
    await slow.promise;
    return read(key);
  };
  return { preferences, open: slow.open };
}

describe('timed from the first sight of the page\'s own splash', () => {
  const REFUSED = { body: { api_status: 404, errors: { error_text: 'Invalid or expired access_token' } } };
  type Case = {
    /** How long the page's splash had been on screen when the script's splash started. */
    seen: number;
    /** The session's start-up ends this long after the start (0: at once). */
    readyAt?: number;
    /** A restored login, and when the server answers its check (0: at once; Infinity: never). */
    check?: { answerAt: number; refused?: boolean };
    /**
     * The expected exit: the later of -seen + max(1600, start-up) + 900 and the decision time, to
     * which 900 is added if a check was waited for. With seen 400 and readyAt 2000 that is -400 +
     * 2000 + 900 = 2500.
     */
    leaves: number;
    target: SplashTarget;
    /** When the socket connects, for a login that stays. */
    connectsAt?: number;
  };
  // Times in ms after the script's splash started.
  test.each<[string, Case]>([
    ['no page splash: the minimum and the pause', { seen: 0, leaves: 2500, target: '/login' }],
    ['script early: what is left of the 2.5 s', { seen: 400, leaves: 2100, target: '/login' }],
    ['script after the minimum: the rest of the pause only', { seen: 2200, leaves: 300, target: '/login' }],
    ['script after the whole 2.5 s: leaves at once', { seen: 3000, leaves: 0, target: '/login' }],
    [
      'login checked before the script\'s splash started routing: the 2.5 s from first sight',
      { seen: 1000, check: { answerAt: 0 }, leaves: 1500, target: '/chats', connectsAt: 600 },
    ],
    [
      'slow check past the minimum: the pause follows its answer',
      { seen: 1000, check: { answerAt: 1200 }, leaves: 2100, target: '/chats', connectsAt: 1200 },
    ],
    [
      'slow check after a late script: refused, then the pause',
      { seen: 2200, check: { answerAt: 1000, refused: true }, leaves: 1900, target: '/login' },
    ],
    [
      'a check never answered after a late script: 6 s, then the pause',
      { seen: 2200, check: { answerAt: Infinity }, leaves: 6900, target: '/chats', connectsAt: 6000 },
    ],
    [
      'slow start-up without a page splash: the pause follows it',
      { seen: 0, readyAt: 3000, leaves: 3900, target: '/login' },
    ],
    [
      'slow start-up after the page splash: start-up and pause counted from first sight',
      { seen: 400, readyAt: 2000, leaves: 2500, target: '/login' },
    ],
    [
      'start-up after a late script: leaves once ready, the pause long served',
      { seen: 2200, readyAt: 1000, leaves: 1000, target: '/login' },
    ],
  ])('%s', async (_name, c) => {
    const answer = gate();
    if (c.check) {
      const reply = c.check.refused ? REFUSED : { body: { user_data: fresh } };
      server.script = async () => {
        if (c.check!.answerAt > 0) await answer.promise;
        return reply;
      };
    }
    const startUp = c.readyAt ? slowPreferences() : undefined;
    const { exits, session, connects, booted } = launch(server.apiBaseUrl, c.check ? restored : {}, startUp?.preferences, c.seen);
    // Each hand-held event at its time; the real replies land on real ticks before the clock moves on.
    const events: [number, () => Promise<unknown>][] = [];
    if (startUp) events.push([c.readyAt!, async () => startUp.open()]);
    // Validation finishes before the clock moves, so routing finds it completed and owes no extra
    // pause: with seen 1000 routing begins at 600 and the splash leaves at -1000 + 1600 + 900 =
    // 1500.
    if (c.check && c.check.answerAt === 0) await session.validation;
    // An answer at Infinity gets no event: the check stays open until the controller's 6 s wait
    // runs out, the login is kept, and the exit comes at 6000 + 900.
    if (c.check && Number.isFinite(c.check.answerAt) && c.check.answerAt > 0) {
      events.push([c.check.answerAt, async () => {
        answer.open();
        await session.validation;
      }]);
    }
    let now = 0;
    for (const [at, happen] of events.sort((a, b) => a[0] - b[0])) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      await happen();
      // Let the session's notification and the reads after the opened gate run.
      await jest.advanceTimersByTimeAsync(0);
    }
    // After the last event the clock stops 1 ms short, to prove nothing has left yet. For an
    // answer at 1200 and an exit at 2100 that is 899 ms, then 1.
    if (c.leaves > now) {
      await jest.advanceTimersByTimeAsync(c.leaves - 1 - now);
      expect(exits).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    } else {
      // Nothing left to wait for once the start-up is done: the clock does not move.
      await booted;
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(exits).toEqual([{ at: c.leaves, target: c.target }]);
    expect(connects).toEqual(c.connectsAt === undefined ? [] : [c.connectsAt]);
    answer.open();
  });
});

test('slow bootstrap: routing waits for the notification that makes the session ready', async () => {
  const slow = slowPreferences();
  const { exits, session } = launch(server.apiBaseUrl, {}, slow.preferences);
  // The minimum passes at 1600, but that attempt to route returns because the session is not
  // ready; the notification after `open()` starts routing at 5000. The start-up then counts as
  // 5000, so the exit is at 5000 + 900.
  await jest.advanceTimersByTimeAsync(5000);
  expect(session.ready).toBe(false);
  expect(exits).toEqual([]);
  slow.open();
  await jest.advanceTimersByTimeAsync(899);
  expect(session.ready).toBe(true);
  expect(exits).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(exits).toEqual([{ at: 5900, target: '/login' }]);
});

describe('a restored login', () => {
  test('rejected by validation as an invalid token goes to the login, without a socket', async () => {
    server.script = () => ({ body: { api_status: 404, errors: { error_text: 'Invalid or expired access_token' } } });
    const { exits, socket, session } = launch(server.apiBaseUrl, restored);
    // The refusal is in before routing begins, so the session already counts as signed out: no
    // wait for the check, and no token to connect with.
    await session.validation;
    await jest.advanceTimersByTimeAsync(2500);
    expect(exits).toEqual([{ at: 2500, target: '/login' }]);
    expect(socket.connects).toEqual([]);
  });

  test('with the server unreachable opens the chats with the stored name and connects the socket', async () => {
    // Started and stopped at once to get an address where nothing answers.
    const gone = await new ScriptedServer().start();
    const url = gone.apiBaseUrl;
    await gone.stop();
    const { exits, socket, session } = launch(url, restored);
    // `validation` also settles when the request fails, and the stored user and token stay in
    // place.
    await session.validation;
    await jest.advanceTimersByTimeAsync(2500);
    expect(exits).toEqual([{ at: 2500, target: '/chats' }]);
    expect(socket.connects).toEqual([['tok', 'rahim']]);
    expect(session.user?.name).toBe('Rahim Stored');
  });

  test('validated in time: the fresh profile is in place and the chats open at 2.5 s', async () => {
    server.script = () => ({ body: { user_data: fresh } });
    const { exits, socket, session } = launch(server.apiBaseUrl, restored);
    await session.validation;
    await jest.advanceTimersByTimeAsync(2500);
    expect(exits).toEqual([{ at: 2500, target: '/chats' }]);
    expect(socket.connects).toEqual([['tok', 'rahim']]);
    expect(session.user?.name).toBe('Rahim Fresh');
  });

  test('a server that never answers is waited for 6 s, then the chats open', async () => {
    const never = gate();
    server.script = async () => {
      await never.promise;
      return { body: { user_data: fresh } };
    };
    const { exits, socket } = launch(server.apiBaseUrl, restored);
    // Routing begins at 1600 and waits 6000, so the socket connects at 7600 and the splash leaves
    // 900 later, at 8500.
    await jest.advanceTimersByTimeAsync(1600 + 5999);
    expect(socket.connects).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.connects).toEqual([['tok', 'rahim']]);
    await jest.advanceTimersByTimeAsync(899);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([{ at: 8500, target: '/chats' }]);
    never.open();
  });

  test('a rejection arriving during the wait is read after it: login, 0.9 s after the answer', async () => {
    const answer = gate();
    server.script = async () => {
      await answer.promise;
      return { body: { api_status: 404, errors: { error_text: 'Invalid or expired access_token' } } };
    };
    const { exits, socket, session } = launch(server.apiBaseUrl, restored);
    await jest.advanceTimersByTimeAsync(3000);
    answer.open();
    // The clock stays at 3000 while the reply lands, so the decision falls there and the pause is
    // owed in full: max(2500, 3000 + 900) = 3900. The target is read after the waits, hence the
    // login.
    await session.validation;
    await jest.advanceTimersByTimeAsync(899);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([{ at: 3900, target: '/login' }]);
    expect(socket.connects).toEqual([]);
  });
});

test('notifications while routing is under way start nothing further', async () => {
  server.script = () => ({ body: { user_data: fresh } });
  const { exits, socket, session } = launch(server.apiBaseUrl, restored);
  await session.validation;
  // Routing began at 1600 and is in its pause until 2500. A notification from the changes below
  // calls `_tryRoute`, which returns because `_routed` is set.
  await jest.advanceTimersByTimeAsync(1700);
  for (const lang of ['en', 'bn', 'en']) await session.setLang(lang);
  await session.setThemeMode('dark');
  await jest.advanceTimersByTimeAsync(5000);
  expect(exits).toEqual([{ at: 2500, target: '/chats' }]);
  expect(socket.connects).toHaveLength(1);
});

test.each([
  ['before the minimum time', 1000],
  ['during the final pause', 2000],
])('a splash closed %s neither connects again nor navigates', async (_when, closeAt) => {
  const { exits, socket, splash } = launch(server.apiBaseUrl, {});
  await jest.advanceTimersByTimeAsync(closeAt);
  // At 1000 this clears the minimum timer, so routing never begins; at 2000 it clears the pause
  // timer, so the waiting `_route` never resumes and never reaches `replaceWith`.
  splash.dispose();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(exits).toEqual([]);
  expect(socket.connects).toEqual([]);
});
