/*
 * Drives storedThenServer through scripted orders of a store read, a server reply and competing
 * loads, and checks what gets shown and whether the server's reply comes back. The table test
 * holds both replies as deferred promises and settles them event by event. One array collects the
 * stored copy through the show callback and the server's value after the final await, so its order
 * is the order on screen.
 */
import { Latest } from './requestGuards';
import { storedThenServer } from './storedFirst';
import { deferred } from '../testing/deferred';

/**
 * setImmediate fires after pending promise callbacks have run, so one event's effects settle
 * before the next event.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('storedThenServer', () => {
  test.each([
    // [what happens, in order; what the screen shows, in order; whether the server's reply lands]
    ['store, then server', ['store', 'server'], ['kept', 'fresh'], true],
    ['server, then store', ['server', 'store'], ['kept', 'fresh'], true],
    ['store, then a failure', ['store', 'fail'], ['kept'], true],
    ['a failure, then store', ['fail', 'store'], ['kept'], true],
    ['a newer load, then store, then server', ['newer', 'store', 'server'], ['newer'], false],
    ['a change here, then store, then server', ['change', 'store', 'server'], [], false],
  ] as const)('%s', async (_, events, shownInOrder, lands) => {
    const loads = new Latest();
    const stored = deferred<string | undefined>();
    const server = deferred<string>();
    const shown: string[] = [];
    const loading = storedThenServer(loads, { read: () => stored.promise, show: (s) => void shown.push(s) }, () => server.promise);
    for (const event of events) {
      if (event === 'store') stored.resolve('kept');
      if (event === 'server') server.resolve('fresh');
      if (event === 'fail') server.reject(new Error('offline'));
      if (event === 'change') loads.supersede();
      if (event === 'newer') {
        // This load shares the same Latest and finishes before the store answers, so the older
        // pair may no longer land.
        const reply = await loads.run(async () => 'newer');
        if (reply?.ok) shown.push(reply.value);
      }
      await turn();
    }
    const reply = await loading;
    if (reply?.ok) shown.push(reply.value);
    // A failed reply still counts as landed: with 'fail' the reply is defined but not ok, giving
    // [['kept'], true].
    expect([shown, reply !== undefined]).toEqual([shownInOrder, lands]);
  });

  test('nothing stored shows nothing, and the screen gone takes neither reply', async () => {
    let alive = true;
    const loads = new Latest('newest', () => alive);
    const shown: string[] = [];
    const show = (s: string) => void shown.push(s);
    expect(await storedThenServer(loads, { read: async () => undefined, show }, async () => 'fresh')).toEqual({ ok: true, value: 'fresh' });
    // The Latest reads this flag through its closure, so the same instance now refuses both
    // replies.
    alive = false;
    expect(await storedThenServer(loads, { read: async () => 'kept', show }, async () => 'fresh')).toBeUndefined();
    expect(shown).toEqual([]);
  });
});
