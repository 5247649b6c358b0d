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

const fresh = { user_id: '42', username: 'rahim', name: 'Rahim Fresh', avatar: 'fresh.jpg' };
const restored = { prefs: STORED_LOGIN, keys: { [PREF_KEYS.accessToken]: 'tok' } };

function launch(apiBaseUrl: string, stored = {}, preferences?: MemoryPreferenceStore, seenForMs?: number) {
  const fixture = sessionOver(apiBaseUrl, stored, preferences);
  const socket = new RecordingSocket();
  const t0 = Date.now();
  const exits: { at: number; target: SplashTarget }[] = [];
  const splash = new SplashController({
    session: fixture.session,
    socket,
    replaceWith: (target) => exits.push({ at: Date.now() - t0, target }),
    seenForMs,
  });
  // As at app start: bootstrap runs while the splash comes up.
  void fixture.session.bootstrap();
  splash.start();
  splash.firstFrame();
  return { ...fixture, socket, splash, exits };
}

afterEach(() => jest.clearAllTimers());

test('fast bootstrap without a stored login leaves for the login 2.5 s after start', async () => {
  const { exits, socket } = launch(server.apiBaseUrl);
  await jest.advanceTimersByTimeAsync(2499);
  expect(exits).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(exits).toEqual([{ at: 2500, target: '/login' }]);
  expect(socket.connects).toEqual([]);
});

describe('the page\'s own splash seen before the script started', () => {
  test.each([
    // Seen for 1 s: 0.6 s of the minimum are left, then the pause.
    [1000, 1500],
    // Seen for longer than the minimum: only the pause is left.
    [2200, 900],
    [0, 2500],
  ])('seen for %i ms: leaves for the login %i ms after the app\'s splash started', async (seen, leaves) => {
    const { exits } = launch(server.apiBaseUrl, {}, undefined, seen);
    await jest.advanceTimersByTimeAsync(leaves - 1);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([{ at: leaves, target: '/login' }]);
  });
});

test('slow bootstrap: routing waits for the notification that makes the session ready', async () => {
  const slow = gate();
  const preferences = new MemoryPreferenceStore();
  const read = preferences.getString.bind(preferences);
  preferences.getString = async (key) => {
    await slow.promise;
    return read(key);
  };
  const { exits, session } = launch(server.apiBaseUrl, {}, preferences);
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
    await session.validation;
    await jest.advanceTimersByTimeAsync(2500);
    expect(exits).toEqual([{ at: 2500, target: '/login' }]);
    expect(socket.connects).toEqual([]);
  });

  test('with the server unreachable opens the chats with the stored name and connects the socket', async () => {
    const gone = await new ScriptedServer().start();
    const url = gone.apiBaseUrl;
    await gone.stop();
    const { exits, socket, session } = launch(url, restored);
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
  splash.dispose();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(exits).toEqual([]);
  expect(socket.connects).toEqual([]);
});
