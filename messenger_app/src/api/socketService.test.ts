/*
 * Checks SocketService over real Socket.IO connections on the loopback interface, and
 * BroadcastStream on its own. A scripted server logs each event it receives with the number of the
 * connection that brought it, while a listener on the service's stream collects the records that
 * come out, and the tests compare the two sides. A fresh server is started for each test, and the
 * shared service is disposed before that server stops. Tests about delays fake the clock and step
 * it by hand, but network traffic still takes real time, so they alternate between advancing the
 * clock and polling on real time.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { AppConfig } from './appConfig';
import { BroadcastStream, type ConnectionState, JOIN_ANSWER_MS, SocketService, type SocketEvent } from './socketService';

// One wait may poll for 10 s or more before it gives up, so Jest's default limit of 5 s would end
// a test before the more telling "timed out waiting for" error.
jest.setTimeout(30_000);

// Captured before any test fakes the clock: network round trips need real time to pass.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * One event as the server saw it. The connection number is an index into the server's connections:
 * 0 for the first, 1 for the one made after a reconnection.
 */
interface Received {
  connection: number;
  event: string;
  payload: unknown;
}

class ScriptedSocketServer {
  readonly received: Received[] = [];
  /**
   * Ended connections stay in the list, so its length counts the connections made so far and an
   * index keeps its meaning for the whole test.
   */
  readonly connections: ServerSocket[] = [];
  /** Whether "join" gets the acknowledgement that the bundled server gives. */
  answerJoins = false;

  private constructor(
    private readonly http: HttpServer,
    private readonly io: Server,
    readonly url: string,
  ) {
    io.on('connection', (socket) => {
      // push returns the new length, so subtracting 1 gives this socket's own index; the first
      // connection gets 0.
      const connection = this.connections.push(socket) - 1;
      // Socket.IO passes the acknowledgement callback as the last argument when the client asked
      // for one. The join does ask, the other notices do not, so ack is undefined for those.
      socket.onAny((event: string, payload: unknown, ack?: unknown) => {
        this.received.push({ connection, event, payload });
        // answerJoins is read when the join arrives, so a test may still set it after the
        // connection is up.
        if (event === 'join' && this.answerJoins && typeof ack === 'function') ack({ joined: true });
      });
    });
  }

  static async start(): Promise<ScriptedSocketServer> {
    const http = createServer();
    const io = new Server(http);
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    // The port can be read only once the server is listening, hence the wait before address().
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    return new ScriptedSocketServer(http, io, `http://127.0.0.1:${port}`);
  }

  eventsNamed(event: string, connection?: number): Received[] {
    return this.received.filter(
      (r) => r.event === event && (connection === undefined || r.connection === connection),
    );
  }

  async stop(): Promise<void> {
    // Closing the Socket.IO server also closes the HTTP server it is attached to; the call after
    // it ends HTTP connections that are still open.
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    this.http.closeAllConnections();
  }
}

/** Waits on real time; with `advanceMs` it also moves the fake clock on each round. */
async function until(what: string, check: () => boolean, advanceMs = 0): Promise<void> {
  // At least 10 s of real time before giving up: a loaded machine delays the sockets, not the logic.
  for (let round = 0; round < 2000; round++) {
    // The check comes before the clock moves, so a condition that already holds costs no fake
    // time. Tests that compare exact clock readings depend on this.
    if (check()) return;
    if (advanceMs > 0) await jest.advanceTimersByTimeAsync(advanceMs);
    // Real time has to pass between rounds, because advancing the fake clock does not bring any
    // bytes across the network.
    await realSleep(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Emits on one connection arrive in order, so once this "seen_messages" is on
 * the server, everything the service sent before it is there too.
 */
async function flushFromClient(service: SocketService, server: ScriptedSocketServer): Promise<void> {
  // The marker differs on each call, so the marker of an earlier flush cannot satisfy a later one.
  const marker = `flush-${server.received.length}-${Math.random()}`;
  // The service must be connected here: markSeen drops the notice otherwise, and the wait below
  // would time out.
  service.markSeen(marker);
  await until('the flush marker', () =>
    server.received.some((r) => r.event === 'seen_messages' && (r.payload as { recipient_id?: string }).recipient_id === marker),
  );
}

/** The (possibly fake) clock reading when each record reached the test. */
const arrivedAt = new WeakMap<SocketEvent, number>();

/**
 * Call this before connect when the "connected" record matters, since the stream replays nothing.
 * The returned array keeps filling as records arrive.
 */
function recordsOf(service: SocketService): SocketEvent[] {
  const records: SocketEvent[] = [];
  service.events.subscribe((r) => {
    // Keyed by the record object itself, so the records stay unchanged and can be compared with
    // toEqual.
    arrivedAt.set(r, Date.now());
    records.push(r);
  });
  return records;
}

/** When the n-th (1-based) "connected" record arrived. */
function connectedAt(records: SocketEvent[], n: number): number {
  const record = records.filter((r) => r.event === 'connected')[n - 1];
  // Callers first wait until the n-th "connected" record is there; without it the result would be
  // undefined.
  return arrivedAt.get(record)!;
}

const connectedCount = (records: SocketEvent[]) => records.filter((r) => r.event === 'connected').length;

let server: ScriptedSocketServer;
let service: SocketService | undefined;

beforeEach(async () => {
  server = await ScriptedSocketServer.start();
});

afterEach(async () => {
  // Disposal comes before the real clock returns, because the service's timers may have been made
  // on the fake clock and must be cleared there. It also stops the client from retrying against a
  // server that is closing.
  service?.dispose();
  service = undefined;
  jest.useRealTimers();
  await server.stop();
});

/**
 * Date is faked together with the timers, so Date.now() stands still between advances and tests
 * can compare its readings to the millisecond.
 */
function fakeClock(): void {
  // Only the clock is fake; the sockets' own I/O callbacks must keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** A service connected to the scripted server, with the records it has produced so far. */
async function connectedService(
  token: string,
  username: string,
  { fakeTimers = false } = {},
): Promise<{ svc: SocketService; records: SocketEvent[] }> {
  // The clock is faked before connecting, so the join and ping timers are created on it.
  if (fakeTimers) fakeClock();
  const svc = new SocketService({ siteUrl: server.url });
  // Stored before the first wait, so that afterEach disposes the service even if the connection
  // does not come up.
  service = svc;
  const records = recordsOf(svc);
  svc.connect(token, username);
  // Both sides are checked because the server's handler and the client's "connected" record run
  // independently, and callers use server.connections[0] right away.
  await until('the connection', () => server.connections.length >= 1 && connectedCount(records) === 1);
  return { svc, records };
}

/**
 * The join must come 2000 ms after the connection, not a millisecond sooner.
 * The clock may have moved on since (a reconnection can land in the middle of
 * an advance), so the wait is measured from when the record arrived.
 */
async function expectJoinTwoSecondsLater(svc: SocketService, connection: number, since: number): Promise<void> {
  // Stops 1 ms short of the join. With a record that arrived at 10000 and a clock now at 10300,
  // this advances 1699 ms to 11999. The clock must not be past that point yet, or the amount would
  // be negative.
  await jest.advanceTimersByTimeAsync(since + 1999 - Date.now());
  // A join sent too early could still be on its way; once the flush has arrived, finding no join
  // proves that none was sent.
  await flushFromClient(svc, server);
  expect(server.eventsNamed('join', connection)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await until('the join', () => server.eventsNamed('join', connection).length === 1);
}

describe('SocketService joining and presence', () => {
  it('joins 2 s after connecting, then pings every 2 s', async () => {
    const { svc, records } = await connectedService('token+/=', 'alice', { fakeTimers: true });
    expect(records).toEqual([{ event: 'connected', data: {} }]);
    expect(svc.isConnected).toBe(true);

    await expectJoinTwoSecondsLater(svc, 0, connectedAt(records, 1));
    expect(server.eventsNamed('join')[0].payload).toEqual({
      username: 'alice',
      user_id: 'token+/=',
      recipient_ids: [],
      recipient_group_ids: [],
    });
    // The interval starts when the join is sent and first fires one full period later, so no ping
    // goes out together with the join.
    expect(server.eventsNamed('ping_for_lastseen')).toHaveLength(0);

    // 6000 ms at one ping per 2000 ms gives exactly three, at 2, 4 and 6 s after the join.
    await jest.advanceTimersByTimeAsync(6000);
    await flushFromClient(svc, server);
    expect(server.eventsNamed('ping_for_lastseen').map((r) => r.payload)).toEqual([
      { user_id: 'token+/=' },
      { user_id: 'token+/=' },
      { user_id: 'token+/=' },
    ]);
  });

  it('re-joins after a reconnection and keeps a single ping timer', async () => {
    const { svc, records } = await connectedService('tok', 'bob', { fakeTimers: true });
    await expectJoinTwoSecondsLater(svc, 0, connectedAt(records, 1));

    // Dropping the transport (not a server-side disconnect) makes the client reconnect by itself.
    server.connections[0].conn.close();
    await until('the drop', () => !svc.isConnected);
    svc.sendTyping('peer', true);
    svc.markSeen('peer');
    // The client's retry delay runs on the fake clock too, so each round moves it by 50 ms;
    // without that the reconnection would not come.
    await until('the reconnection', () => connectedCount(records) === 2, 50);
    expect(server.connections).toHaveLength(2);
    await expectJoinTwoSecondsLater(svc, 1, connectedAt(records, 2));

    // The ping timer of the first join keeps running until the second join replaces it, so pings
    // may already have reached connection 1. They are subtracted below.
    const pingsBefore = server.eventsNamed('ping_for_lastseen', 1).length;
    await jest.advanceTimersByTimeAsync(8000);
    await flushFromClient(svc, server);
    // One timer gives 8000 / 2000 = 4 pings; a leftover second one would bring the number to 8.
    expect(server.eventsNamed('ping_for_lastseen', 1).length - pingsBefore).toBe(4);

    // What was said while the connection was down is not delivered late.
    const typedOrSeen = server.received.filter(
      (r) => (r.event === 'typing' || r.event === 'seen_messages') &&
        (r.payload as { recipient_id?: string }).recipient_id === 'peer',
    );
    expect(typedOrSeen).toEqual([]);
  });

  it('restarts the join delay when the connection comes back before the first join', async () => {
    const { svc, records } = await connectedService('tok', 'bob', { fakeTimers: true });
    server.connections[0].conn.close();
    await until('the reconnection', () => connectedCount(records) === 2, 50);

    // The first connection's timer would fire within these 1999 ms if it were still pending.
    await expectJoinTwoSecondsLater(svc, 1, connectedAt(records, 2));
    // Another 2000 ms past the join gives a second pending join timer time to show itself.
    await jest.advanceTimersByTimeAsync(2000);
    await flushFromClient(svc, server);
    expect(server.eventsNamed('join').map((r) => r.connection)).toEqual([1]);
  });

  it('drops a pending join when reconnected to another account', async () => {
    const { svc, records } = await connectedService('first', 'one', { fakeTimers: true });
    // 500 ms before the first account's join is due, so its timer is still pending when the
    // account changes.
    await jest.advanceTimersByTimeAsync(1500);
    svc.connect('second', 'two');
    await until('the second connection', () => connectedCount(records) === 2);
    // The clock stood still while the second connection was made. These 2000 ms therefore pass the
    // first account's deadline after 500 ms and end exactly on the second account's.
    await jest.advanceTimersByTimeAsync(2000);
    await until('a join', () => server.eventsNamed('join').length >= 1);
    await flushFromClient(svc, server);
    expect(server.eventsNamed('join').map((r) => [r.connection, (r.payload as { user_id: string }).user_id])).toEqual([
      [1, 'second'],
    ]);
    expect(svc.identity).toBe('second');
  });
});

describe('SocketService after a join', () => {
  const joinedCount = (records: SocketEvent[]) => records.filter((r) => r.event === 'joined').length;

  // The columns are the title, whether the server acknowledges, and the fake milliseconds expected
  // between the join and the "joined" record.
  it.each([
    ['answers the join', true, 0],
    ['never answers', false, JOIN_ANSWER_MS],
  ])('reports "joined" once when the server %s', async (_, answers, answerDelay) => {
    server.answerJoins = answers;
    const { svc, records } = await connectedService('tok', 'ivy', { fakeTimers: true });
    await expectJoinTwoSecondsLater(svc, 0, connectedAt(records, 1));
    // The helper returns without moving the clock after the join was sent, so this reading is the
    // moment of sending.
    const joinedAt = Date.now();
    if (answerDelay > 0) {
      await jest.advanceTimersByTimeAsync(answerDelay - 1);
      await flushFromClient(svc, server);
      expect(joinedCount(records)).toBe(0);
    }
    // For the silent server the clock stands at 2999 ms, and a single round of 1 ms reaches the
    // 3000 ms limit. For the answering server the clock must not move at all, so the measured
    // delay is 0.
    await until('the joined record', () => joinedCount(records) === 1, answers ? 0 : 1);
    expect(Date.now() - joinedAt).toBe(answerDelay);
    // Twice the answer limit leaves room for a second "joined" record, for example a timeout
    // firing although the answer had come.
    await jest.advanceTimersByTimeAsync(2 * JOIN_ANSWER_MS);
    expect(records.map((r) => r.event)).toEqual(['connected', 'joined']);
  });

  it('reports nothing for a join whose connection was dropped before it was taken', async () => {
    const { svc, records } = await connectedService('tok', 'ivy', { fakeTimers: true });
    await expectJoinTwoSecondsLater(svc, 0, connectedAt(records, 1));
    // The server does not answer joins here, so this one is still open. When its callback runs,
    // the socket is no longer the service's current one and no record is added.
    svc.disconnect();
    await jest.advanceTimersByTimeAsync(2 * JOIN_ANSWER_MS);
    expect(records.map((r) => r.event)).toEqual(['connected']);
  });
});

describe('SocketService connection state', () => {
  function statesOf(svc: SocketService): ConnectionState[] {
    const states: ConnectionState[] = [];
    // Only changes are announced, so the initial "idle" is not in the list and a first connect
    // begins it with "connecting".
    svc.onConnectionState((s) => states.push(s));
    return states;
  }

  it('comes back by itself after the server closed the connection, and is idle once disconnected', async () => {
    service = new SocketService({ siteUrl: server.url });
    const states = statesOf(service);
    const records = recordsOf(service);
    service.connect('tok', 'jay');
    await until('the connection', () => connectedCount(records) === 1);
    // What a server that shuts down does first; the client would not try again on its own.
    server.connections[0].disconnect(true);
    await until('the reconnection', () => connectedCount(records) === 2);
    expect(server.connections).toHaveLength(2);
    service.disconnect();
    // The state turns "idle" inside disconnect itself, so no wait is needed before this check.
    expect(states).toEqual(['connecting', 'connected', 'reconnecting', 'connected', 'idle']);
    expect(service.connectionState).toBe('idle');
  });

  it('keeps saying "reconnecting" while the server is away', async () => {
    const url = server.url;
    await server.stop();
    service = new SocketService({ siteUrl: url });
    const states = statesOf(service);
    service.connect('tok', 'jay');
    await until('a failed attempt', () => service!.connectionState === 'reconnecting');
    // Further failed attempts report the same state again, and _setState passes on only a state
    // that differs from the current one.
    expect(states).toEqual(['connecting', 'reconnecting']);
    // afterEach stops whatever server is held here, so a running one takes the place of the
    // stopped one.
    server = await ScriptedSocketServer.start();
  });

  it('reconnect makes a new connection that joins again, and does nothing when signed out', async () => {
    const { svc, records } = await connectedService('tok', 'kim', { fakeTimers: true });
    await expectJoinTwoSecondsLater(svc, 0, connectedAt(records, 1));
    svc.reconnect();
    await until('the new connection', () => connectedCount(records) === 2);
    // The client is connected anew before the server has necessarily noticed the end of the old
    // connection, so that is waited for separately.
    await until('the old connection to end', () => server.connections[0].disconnected);
    await expectJoinTwoSecondsLater(svc, 1, connectedAt(records, 2));
    expect(server.eventsNamed('join', 1)[0].payload).toMatchObject({ username: 'kim', user_id: 'tok' });

    svc.disconnect();
    svc.reconnect();
    // Time for an unwanted connection to appear; realSleep works under the fake clock because it
    // uses the timer captured at the top.
    await realSleep(200);
    expect([server.connections.length, svc.connectionState]).toEqual([2, 'idle']);
  });
});

describe('SocketService notices', () => {
  it('sends typing, typing_done and seen_messages with this client as user_id', async () => {
    const { svc } = await connectedService('abc', 'carol');
    svc.sendTyping('42', true);
    svc.sendTyping('42', false);
    svc.markSeen('43');
    await until('three notices', () => server.received.length >= 3);
    // Only the first three are compared: on the real clock a slow run could also see the join, due
    // 2 s after connecting.
    expect(server.received.slice(0, 3).map((r) => [r.event, r.payload])).toEqual([
      ['typing', { user_id: 'abc', recipient_id: '42' }],
      ['typing_done', { user_id: 'abc', recipient_id: '42' }],
      ['seen_messages', { user_id: 'abc', recipient_id: '43' }],
    ]);
  });

  it('sends nothing and raises nothing before connecting or after disconnecting', async () => {
    service = new SocketService({ siteUrl: server.url });
    expect(() => {
      service!.sendTyping('1', true);
      service!.markSeen('1');
    }).not.toThrow();

    const records = recordsOf(service);
    service.connect('abc', 'carol');
    await until('the connection', () => connectedCount(records) === 1);
    service.disconnect();
    // The second call finds no socket and no timers, and must pass without an error.
    service.disconnect();
    expect(service.isConnected).toBe(false);
    service.sendTyping('2', false);
    service.markSeen('2');
    // Anything sent earlier on this connection would have arrived before its end, so the empty
    // list below is conclusive.
    await until('the server to see the disconnect', () => server.connections[0].disconnected);
    expect(server.received).toEqual([]);
    // The identity survives a disconnect.
    expect([service.identity, service.username]).toEqual(['abc', 'carol']);
  });

  it('stays idle with an empty token or an empty site URL, keeping what it was given', async () => {
    service = new SocketService({ siteUrl: server.url });
    service.connect('', 'dave');
    // connect stores both values before it checks whether it can open a connection, which is why
    // they are kept.
    expect([service.identity, service.username, service.isConnected]).toEqual(['', 'dave', false]);

    const noSite = new SocketService({ siteUrl: '' });
    noSite.connect('tok', 'erin');
    expect([noSite.identity, noSite.isConnected]).toEqual(['tok', false]);

    await realSleep(200);
    expect(server.connections).toHaveLength(0);
    // This second service is not held in the shared variable, so afterEach would not dispose it.
    noSite.dispose();
  });

  it('opens nothing for a connect taken back at once, and one connection for two quick connects', async () => {
    // Socket.IO arrives asynchronously; what was asked for meanwhile is what counts.
    service = new SocketService({ siteUrl: server.url });
    service.connect('tok', 'lena');
    // connect took attempt number 1 and this raises the counter to 2, so the library that arrives
    // for attempt 1 is ignored.
    service.disconnect();
    await realSleep(200);
    expect([server.connections.length, service.connectionState]).toEqual([0, 'idle']);

    const records = recordsOf(service);
    service.connect('first', 'one');
    service.connect('second', 'two');
    await until('the connection', () => connectedCount(records) === 1);
    // Waiting on after the first connection would reveal a second one opened for the outdated
    // call.
    await realSleep(200);
    expect([server.connections.length, service.identity]).toEqual([1, 'second']);
  });

  it('connects to the configured site by default', async () => {
    // The configuration is shared by the whole test file, so it is put back in the finally block
    // even when an expectation fails.
    const before = AppConfig.settings;
    AppConfig.install({ flavor: 'local', apiBaseUrl: `${server.url}/api`, serverKey: 'k', buildNumber: '1' });
    try {
      // Without a siteUrl option the service reads AppConfig.siteUrl at connect, so the
      // configuration has to be installed before that.
      service = new SocketService();
      const records = recordsOf(service);
      service.connect('tok', 'frank');
      await until('the connection', () => connectedCount(records) === 1);
      expect(server.connections).toHaveLength(1);
    } finally {
      AppConfig.install(before);
    }
  });
});

describe('SocketService pushes', () => {
  it('turns the server pushes into records, tolerating odd payloads', async () => {
    const { records } = await connectedService('tok', 'gina');

    // Each row holds the event name, the raw payload and the record expected from it. Numeric ids
    // become text, missing or null ones become empty text, and a call without a type counts as
    // "audio".
    const pushes: Array<[string, unknown, SocketEvent]> = [
      ['typing', { sender_id: 5, is_typing: 200 }, { event: 'typing', data: { user_id: '5', is_typing: true } }],
      ['typing', { sender_id: '5', is_typing: 200.0 }, { event: 'typing', data: { user_id: '5', is_typing: true } }],
      ['typing', { sender_id: '5', is_typing: '200' }, { event: 'typing', data: { user_id: '5', is_typing: false } }],
      ['typing', { sender_id: '5', is_typing: 300 }, { event: 'typing', data: { user_id: '5', is_typing: false } }],
      ['typing', 'not an object', { event: 'typing', data: { user_id: '', is_typing: false } }],
      ['private_message', { sender: 'a', id: 'b', message_id: 9 }, { event: 'private_message', data: { user_id: 'a', message_id: '9' } }],
      ['private_message', { id: 77, message_id: '10' }, { event: 'private_message', data: { user_id: '77', message_id: '10' } }],
      ['private_message', { sender: null, id: 'c' }, { event: 'private_message', data: { user_id: 'c', message_id: '' } }],
      ['private_message', [1, 2], { event: 'private_message', data: { user_id: '', message_id: '' } }],
      ['lastseen', { user_id: 3, message_id: null }, { event: 'lastseen', data: { user_id: '3', message_id: '' } }],
      ['lastseen', null, { event: 'lastseen', data: { user_id: '', message_id: '' } }],
      [
        'incoming_call',
        { call_id: 4, name: 'Rahim', avatar: 'r.png' },
        { event: 'incoming_call', data: { call_id: '4', type: 'audio', name: 'Rahim', avatar: 'r.png' } },
      ],
      ['call_answered', { call_id: 4, type: 'video' }, { event: 'call_answered', data: { call_id: '4' } }],
      ['call_declined', 'no object', { event: 'call_declined', data: { call_id: '' } }],
    ];
    for (const [event, payload] of pushes) server.connections[0].emit(event, payload);
    // The service registers no handler for this name, so it must leave no trace in the records.
    server.connections[0].emit('something_else', { user_id: 1 });
    // Sent last as an end mark: events on one connection keep their order, so once it arrives
    // everything before it has been handled.
    server.connections[0].emit('lastseen', { user_id: 'last' });

    await until('every push', () => records.some((r) => r.event === 'lastseen' && r.data.user_id === 'last'));
    expect(records.slice(1, 1 + pushes.length)).toEqual(pushes.map(([, , record]) => record));
    // The 14 rows plus the "connected" record at the start and the end mark make 16; the unknown
    // event would be a seventeenth.
    expect(records).toHaveLength(pushes.length + 2);
  });

  it('gives a late listener only later records, and nothing once disposed', async () => {
    const { svc, records: early } = await connectedService('tok', 'hana');
    const late = recordsOf(svc);
    server.connections[0].emit('lastseen', { user_id: '1' });
    await until('the push', () => early.length === 2);
    expect(late).toEqual([{ event: 'lastseen', data: { user_id: '1', message_id: '' } }]);

    svc.dispose();
    expect(svc.events.isClosed).toBe(true);
    // A closed stream makes connect return before it opens anything.
    svc.connect('tok', 'hana');
    await realSleep(200);
    expect(server.connections).toHaveLength(1);
    expect(early).toHaveLength(2);
  });
});

describe('BroadcastStream', () => {
  it('delivers to every current listener, survives a failing one, and stops on close', () => {
    const stream = new BroadcastStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    // Keeps the expected errors out of the test output and counts them.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    stream.subscribe(() => {
      throw new Error('broken screen');
    });
    const stopA = stream.subscribe((v) => a.push(v));
    stream.subscribe((v) => b.push(v));
    stream.add(1);
    stopA();
    stream.add(2);
    stream.close();
    stream.add(3);
    // Subscribing to a closed stream registers nothing, so the 4 below does not reach a.
    stream.subscribe((v) => a.push(v));
    stream.add(4);
    // Listener a left after the 1; b also got the 2; 3 and 4 came after the close.
    expect([a, b]).toEqual([[1], [1, 2]]);
    // The failing listener ran for 1 and 2, and each error was logged without keeping the value
    // from the listeners behind it.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
