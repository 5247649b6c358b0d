/*
 * Checks when `startedOutdated` reports that a page runs scripts its worker's cache no longer
 * holds. A fake worker, an in-memory storage and a `match` over a set of URLs stand in for the
 * browser's, so each test controls activation and cache contents.
 */
import { startedOutdated, type WorkerState } from './shellOutdated';

class FakeWorker extends EventTarget implements WorkerState {
  constructor(public state: string) {
    super();
  }

  becomes(state: string): void {
    // Set before the dispatch, because listeners run synchronously inside `dispatchEvent` and
    // would otherwise read the old state.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function fakeStorage() {
  const kept = new Map<string, string>();
  return { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) };
}

/**
 * The builds share `__common-a.js` and differ only in the index script, so one missing file
 * decides the outcome.
 */
const OLD_BUILD = ['/_expo/static/js/web/__common-a.js', '/_expo/static/js/web/index-a.js'];
const NEW_BUILD = ['/_expo/static/js/web/__common-a.js', '/_expo/static/js/web/index-b.js'];

describe('startedOutdated', () => {
  test.each([
    ['holds every script the page started with', NEW_BUILD, false],
    ['lacks one of them', OLD_BUILD, true],
  ])('a worker that %s: outdated %s', async (_case, scripts, outdated) => {
    const cached = new Set(NEW_BUILD);
    const match = async (url: string) => (cached.has(url) ? new Response('') : undefined);
    expect(await startedOutdated(new FakeWorker('activated'), scripts, { match, storage: fakeStorage() })).toBe(outdated);
  });

  test('looks only once the worker has activated (the older build’s files go then), and once per build', async () => {
    const cached = new Set([...OLD_BUILD, ...NEW_BUILD]);
    const match = async (url: string) => (cached.has(url) ? new Response('') : undefined);
    // Shared by both calls below, so the second one meets what the first stored.
    const storage = fakeStorage();
    const worker = new FakeWorker('activating');
    // Not awaited yet: the answer must stay pending while the cache changes and the worker
    // activates.
    const answer = startedOutdated(worker, OLD_BUILD, { match, storage });
    // Activation drops the older build's scripts before it ends.
    cached.delete(OLD_BUILD[1]!);
    worker.becomes('activated');
    expect(await answer).toBe(true);
    // The reload it brings finds the same: no second reload, whatever is cached.
    expect(await startedOutdated(worker, OLD_BUILD, { match, storage })).toBe(false);
  });
});
