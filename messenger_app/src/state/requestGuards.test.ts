/*
 * Drives the request guards by hand: replies are deferred promises that each test settles in the
 * order it wants, so races are reproduced without timers or a server. Numbered tickets decide
 * which replies land, first directly and then through the wrapper that issues a ticket per
 * request. The last group checks the busy keys, which are separate from ticket order.
 */
import { BusyGuard, Latest, ReplyOrder } from './requestGuards';
import { deferred } from '../testing/deferred';

describe('ReplyOrder', () => {
  it.each([
    // [mode, order in which replies 1..3 come back, which of them land]
    ['newest', [1, 2, 3], [1, 2, 3]],
    ['newest', [3, 1, 2], [3]],
    ['newest', [2, 1, 3], [2, 3]],
    ['latestOnly', [1, 2, 3], [3]],
    ['latestOnly', [3, 2, 1], [3]],
  ] as const)('%s: replies back as %j land as %j', (mode, back, landed) => {
    // Tickets count from 1, hence `n - 1`. All three are issued before any reply, so in
    // `latestOnly` 1 and 2 are already stale. `filter` calls `accept` in arrival order, and each
    // landing moves the mark: for 2, 1, 3 in `newest`, 2 lands, 1 is below it and is refused, 3
    // lands.
    const order = new ReplyOrder(mode);
    const tickets = [order.issue(), order.issue(), order.issue()];
    expect(back.filter((n) => order.accept(tickets[n - 1]))).toEqual(landed);
  });

  it('drops what was in flight when something newer happens, and takes what is asked after', () => {
    const order = new ReplyOrder();
    const before = order.issue();
    expect(order.pending).toBe(true);
    order.supersede();
    expect(order.pending).toBe(false);
    const after = order.issue();
    expect(order.accept(before)).toBe(false);
    expect(order.accept(after)).toBe(true);
  });

  it('supersedes up to a ticket named from elsewhere', () => {
    const order = new ReplyOrder();
    const [a, b, c] = [order.issue(), order.issue(), order.issue()];
    // The mark becomes 2, so tickets 1 and 2 are refused and 3 passes. `mayLand` records nothing,
    // so asking about one ticket does not affect the next.
    order.supersede(b);
    expect([a, b, c].map((t) => order.mayLand(t))).toEqual([false, false, true]);
  });
});

describe('Latest', () => {
  it('a reload started before a local change cannot land over it; a failure lands like a reply', async () => {
    const loads = new Latest();
    const stale = deferred<string>();
    const first = loads.run(() => stale.promise);
    loads.supersede();
    // This gets ticket 2, above the mark of 1 left by `supersede`. The rejection is caught inside
    // `run` and becomes a reply, so awaiting it does not throw.
    const fresh = loads.run(() => Promise.reject(new Error('offline')));
    stale.resolve('old page');
    expect(await first).toBeUndefined();
    expect(await fresh).toEqual({ ok: false, error: new Error('offline') });
  });

  it('lands nothing once its screen has gone', async () => {
    let alive = true;
    const loads = new Latest('newest', () => alive);
    const reply = deferred<number>();
    const run = loads.run(() => reply.promise);
    // Must change before the reply resolves: `run` asks whether the screen is alive only once the
    // request has settled.
    alive = false;
    reply.resolve(1);
    expect(await run).toBeUndefined();
  });
});

describe('BusyGuard', () => {
  it('runs a one-shot action once while it is busy, tells each change, and frees the key after a failure', async () => {
    const changes: boolean[] = [];
    const guard: BusyGuard = new BusyGuard(() => changes.push(guard.isBusy('revoke')));
    const action = deferred<string>();
    const calls: string[] = [];
    const first = guard.run('revoke', () => {
      calls.push('first');
      return action.promise;
    });
    // `run` marks the key before its first await, so `revoke` is already busy here and this action
    // is never called.
    const second = guard.run('revoke', async () => {
      calls.push('second');
      return 'second';
    });
    const other = guard.run('open', async () => 'other key');
    expect(await second).toBeUndefined();
    expect(await other).toBe('other key');
    action.resolve('done');
    expect(await first).toBe('done');
    expect(calls).toEqual(['first']);
    // Only the ends are compared, because the `open` key also triggers the callback while `revoke`
    // is still busy: true, true, true, false.
    expect(changes.slice(0, 1)).toEqual([true]);
    expect(changes.at(-1)).toBe(false);

    await expect(guard.run('revoke', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.isBusy('revoke')).toBe(false);
  });

  it('once ended, keeps every key busy: an action that closed its screen cannot start again', async () => {
    let changes = 0;
    const guard = new BusyGuard(() => changes++);
    const calls: string[] = [];
    await guard.run('leave', async () => {
      calls.push('leave');
      // Ends the guard from inside the running action. `run` still removes `leave` afterwards, but
      // the ended flag keeps it busy, along with `add`, which never ran.
      guard.end();
    });
    expect([guard.ended, guard.isBusy('leave'), guard.isBusy('add'), guard.anyBusy]).toEqual([true, true, true, true]);
    expect(await guard.run('leave', async () => calls.push('again'))).toBeUndefined();
    expect(await guard.run('add', async () => calls.push('other'))).toBeUndefined();
    guard.end();
    // Busy, ended, free again: three redraws, and none for a second end.
    expect([calls, changes]).toEqual([['leave'], 3]);
  });
});
