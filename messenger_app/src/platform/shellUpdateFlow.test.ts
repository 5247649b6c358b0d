/*
 * Drives the take-over state machine through its public calls and compares its state and the
 * ordered requests it makes. A recording fake stands in for the browser's registration; it never
 * reports a take-over itself, so a test calls controllerChanged at the moment the browser would.
 * The tests of a take-over that is held back run on fake timers, since only the timeout moves the
 * flow on there.
 */
import { type ShellUpdateState, ShellUpdateFlow, type ShellWorkers, TAKE_OVER_MS } from './shellUpdateFlow';

/** A registration that records what the flow asked of it. */
function fakeWorkers(alone = true) {
  // One list shared by the three fakes, so a test checks the order across them, such as activation
  // before reload, as well as the number of requests.
  const calls: string[] = [];
  const workers: ShellWorkers = {
    activateWaiting: () => void calls.push('activate'),
    activateWaitingIfAlone: async () => {
      calls.push(alone ? 'activate-alone' : 'stay');
      return alone;
    },
    reload: () => void calls.push('reload'),
  };
  return { workers, calls };
}

describe('ShellUpdateFlow', () => {
  test('a new build found while the page runs waits for Reload, then reloads once into it', () => {
    const { workers, calls } = fakeWorkers();
    const flow = new ShellUpdateFlow(workers, true);
    flow.used();
    const seen: ShellUpdateState[] = [];
    flow.subscribe(() => seen.push(flow.state));

    flow.found();
    expect(flow.state).toBe('ready');
    expect(calls).toEqual([]);

    flow.reloadPressed();
    // The second press finds the state already at activating rather than ready and returns, so the
    // worker is told to activate once.
    flow.reloadPressed();
    expect(calls).toEqual(['activate']);
    // The reload waits for the new worker to control the page: reloaded earlier, the old one would serve it.
    flow.controllerChanged();
    flow.controllerChanged();
    expect(calls).toEqual(['activate', 'reload']);
    // Reloading sets no state, so subscribers hear of two changes: ready from found, activating
    // from the first press.
    expect(seen).toEqual(['ready', 'activating']);
  });

  test('the first visit’s worker installing and claiming the page is no new version', () => {
    const { workers, calls } = fakeWorkers();
    // With no controlling worker, found returns early, and the first controllerChanged only marks
    // the page as controlled; the second found then counts as an update.
    const flow = new ShellUpdateFlow(workers, false);
    flow.found();
    flow.controllerChanged();
    expect(flow.state).toBe('current');
    // Once controlled, the next build found is one.
    flow.found();
    expect(flow.state).toBe('ready');
    expect(calls).toEqual([]);
  });

  test.each([
    [true, ['activate-alone', 'reload'], 'activating'],
    [false, ['stay'], 'ready'],
  ] as const)('a worker waiting at a start, this the only window %s: %j', async (alone, expected, state) => {
    const { workers, calls } = fakeWorkers(alone);
    const flow = new ShellUpdateFlow(workers, true);
    // Left unawaited on purpose: started sets activating before its first await, so the take-over
    // below lands before the answer. When started resumes it sees the reload already made and arms
    // no timer.
    const starting = flow.started(true);
    // Alone, the worker takes over (perhaps before its answer arrives) and the page reloads into it.
    if (alone) flow.controllerChanged();
    await starting;
    expect(calls).toEqual(expected);
    expect(flow.state).toBe(state);
  });

  test('a start with nothing waiting asks nothing', async () => {
    const { workers, calls } = fakeWorkers();
    const flow = new ShellUpdateFlow(workers, true);
    await flow.started(false);
    flow.reloadPressed();
    expect(calls).toEqual([]);
    expect(flow.state).toBe('current');
  });

  test.each([
    ['another window taking the update', (flow: ShellUpdateFlow) => flow.controllerChanged()],
    ['a worker found at start holding another build', (flow: ShellUpdateFlow) => flow.shellOutdated()],
  ])('%s: a page in use shows the notice, and Reload then just reloads; one not used yet reloads at once', (_case, takeOver) => {
    const inUse = fakeWorkers();
    const flow = new ShellUpdateFlow(inUse.workers, true);
    flow.used();
    // Either route clears the waiting flag, so the Reload press below skips activateWaiting: the
    // new worker is already in control and a reload is enough.
    takeOver(flow);
    expect(flow.state).toBe('ready');
    expect(inUse.calls).toEqual([]);
    flow.reloadPressed();
    expect(inUse.calls).toEqual(['reload']);

    const fresh = fakeWorkers();
    const untouched = new ShellUpdateFlow(fresh.workers, true);
    takeOver(untouched);
    takeOver(untouched);
    expect(fresh.calls).toEqual(['reload']);
  });

  describe('a take-over the browser holds back', () => {
    // Installed before a flow is made, because the flow arms its timeout with the global
    // setTimeout; real timers return afterwards so that other tests are unaffected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('at a start, the page goes on with its build and shows the notice; the take-over coming later still reloads it', async () => {
      const { workers, calls } = fakeWorkers(true);
      const flow = new ShellUpdateFlow(workers, true);
      await flow.started(true);
      // At 4,999 ms of the 5,000 the flow is still activating; the one millisecond more below
      // fires the timeout and shows the notice.
      jest.advanceTimersByTime(TAKE_OVER_MS - 1);
      expect(flow.state).toBe('activating');
      jest.advanceTimersByTime(1);
      expect(flow.state).toBe('ready');
      expect(calls).toEqual(['activate-alone']);
      // Not used yet: the late take-over reloads it into the new build.
      flow.controllerChanged();
      expect(calls).toEqual(['activate-alone', 'reload']);
    });

    test('after Reload, the page reloads all the same, once; a take-over in time cancels that wait', () => {
      const late = fakeWorkers();
      const flow = new ShellUpdateFlow(late.workers, true);
      flow.used();
      flow.found();
      flow.reloadPressed();
      jest.advanceTimersByTime(TAKE_OVER_MS);
      // The timeout has already reloaded the page, so this late take-over is stopped by the flag
      // that allows one reload per flow.
      flow.controllerChanged();
      expect(late.calls).toEqual(['activate', 'reload']);

      const inTime = fakeWorkers();
      const prompt = new ShellUpdateFlow(inTime.workers, true);
      prompt.used();
      prompt.found();
      prompt.reloadPressed();
      prompt.controllerChanged();
      jest.advanceTimersByTime(TAKE_OVER_MS);
      expect(inTime.calls).toEqual(['activate', 'reload']);
    });
  });
});
