/** The little of a ServiceWorker that the check reads. */
export interface WorkerState {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface OutdatedDeps {
  /** Cache Storage's lookup across every cache (the precache among them). */
  match(url: string): Promise<unknown>;
  /** The tab's session storage: it remembers a reload already made for a build. */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

/** One reload per build for a shell found outdated: storage cleared under the worker cannot loop. */
const OUTDATED_RELOAD_KEY = 'zb_shell_outdated_reload';

/** Resolves once `worker` has activated: a new worker drops the older build's files only then. */
function activated(worker: WorkerState): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const changed = () => {
      if (worker.state !== 'activated') return;
      worker.removeEventListener('statechange', changed);
      resolve();
    };
    worker.addEventListener('statechange', changed);
  });
}

/**
 * Whether the worker already controlling this page at start lacks the scripts the page started
 * with, so holds another build: a browser may hand a starting page to a new worker before the
 * page's own script runs, and then no controller change is seen. True once per build and tab.
 */
export async function startedOutdated(worker: WorkerState, scripts: readonly string[], deps: OutdatedDeps): Promise<boolean> {
  await activated(worker);
  const held = await Promise.all(scripts.map((src) => deps.match(src)));
  if (held.every((response) => response !== undefined)) return false;
  const build = scripts.join(' ');
  if (deps.storage.getItem(OUTDATED_RELOAD_KEY) === build) return false;
  deps.storage.setItem(OUTDATED_RELOAD_KEY, build);
  return true;
}
