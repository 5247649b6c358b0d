/*
 * Follows one account's outbox through two runs of the app on the same device, against a bundled
 * server. The first run only leaves a message in the store; the second restores the login, which
 * opens the store, and `SignedInOutbox` then makes the outbox that sends it. Logging out closes
 * the store again, and the rest checks that nothing is sent or written afterwards.
 */
import { ApiClient, randomMessageHash } from '../api/apiClient';
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import { MemoryAccountStores } from '../platform/memoryLocalStore';
import { MemoryKeyStore, MemoryPreferenceStore } from '../platform/memoryStores';
import { bundledServerWith, until } from '../screens/chat/chatTestKit';
import { Session } from '../state/session';
import { DEMO_PASSWORD, DEV_SERVER_KEY } from '../testing/devServer';
import { Outbox } from './outbox';
import { SignedInOutbox } from './signedInOutbox';

// These three stay real so that requests to the server can progress while the timers stand still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

const { server, people } = bundledServerWith(['mitu']);

test('a restored login sends what the last run left waiting; logging out stops the outbox and the store goes with its entries', async () => {
  // One device: its preferences, key store and account stores outlive each run of the app.
  const device = { preferences: new MemoryPreferenceStore(), keyStore: new MemoryKeyStore(), localStores: new MemoryAccountStores() };
  // Each run gets a fresh session and client but the same three stores, as after a restart.
  const newRun = () => new Session({ api: new ApiClient({ apiBaseUrl: server().apiBaseUrl, serverKey: DEV_SERVER_KEY }), ...device });

  const lastRun = newRun();
  await lastRun.login('joya', DEMO_PASSWORD);
  const text = `left waiting ${Date.now()}`;
  // Put straight into the store: this run has no outbox, so nothing sends it yet.
  await lastRun.store!.putOutbox({ localId: '1', seq: 1, peerId: people.mitu.me.userId, kind: 'text', text, hash: randomMessageHash(), createdAt: 1 });

  const session = newRun();
  const opened: Outbox[] = [];
  const signedIn = new SignedInOutbox(session, (store, active) => {
    const outbox = new Outbox({ store, active, api: session.api, pushes: new BroadcastStream<SocketEvent>() });
    opened.push(outbox);
    return outbox;
  });
  expect(signedIn.current).toBeUndefined();
  await session.bootstrap();
  const outbox = signedIn.current!;
  expect(outbox.store).toBe(session.store);
  const joyaId = session.store!.accountId;
  const mitusTexts = async () => (await people.mitu.api.getMessages(joyaId)).map((m) => m.text);
  // `opened` staying at one shows that repeated reads of `current` reuse the outbox while the
  // store is the same.
  await until(() => outbox.items.length === 0 && opened.length === 1);
  expect((await mitusTexts()).filter((t) => t === text)).toHaveLength(1);
  expect(await session.store!.outbox()).toEqual([]);

  // Written as the person logs out: it goes nowhere, and nothing of it is written to a store deleted meanwhile.
  const store = session.store!;
  // Spied on before the `add`, so a write made by `add` itself would count too.
  const writes = jest.spyOn(store, 'putOutbox');
  outbox.add({ peerId: people.mitu.me.userId, kind: 'text', text: 'never sent' });
  const attempts = jest.spyOn(session.api, 'sendMessage');
  await session.logout();
  expect([signedIn.current, outbox.items, device.localStores.stores.has(joyaId)]).toEqual([undefined, [], false]);
  // Moves the faked clock on by a minute, so a retry timer due within it would fire and show up in
  // the counts below.
  await jest.advanceTimersByTimeAsync(60_000);
  expect([writes.mock.calls.length, attempts.mock.calls.length]).toEqual([0, 0]);
  expect(await mitusTexts()).not.toContain('never sent');
  signedIn.dispose();
});
