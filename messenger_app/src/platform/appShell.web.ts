import { startedOutdated } from './shellOutdated';
import { type ShellUpdateState, ShellUpdateFlow, type ShellWorkers } from './shellUpdateFlow';

let flow: ShellUpdateFlow | undefined;

/** What the "A new version is ready" notice draws from and its Reload button calls. */
export const shellUpdates = {
  subscribe: (listener: () => void): (() => void) => flow?.subscribe(listener) ?? (() => {}),
  getSnapshot: (): ShellUpdateState => flow?.state ?? 'current',
  reload: (): void => flow?.reloadPressed(),
};

/** How long a starting page waits for a waiting worker to say whether it takes over. */
const START_ANSWER_MS = 3_000;

/** Asks a waiting worker (tools/sw-start.js) to take over if this page is the app's only window. */
function askToStart(worker: ServiceWorker | null | undefined): Promise<boolean> {
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), START_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<{ alone?: boolean }>) => {
      clearTimeout(timer);
      resolve(event.data?.alone === true);
    };
    worker.postMessage({ type: 'START_IF_ALONE' }, [channel.port2]);
  });
}

/** The scripts index.html started this page with; lazily loaded chunks come later. */
function startScripts(): string[] {
  return Array.from(document.scripts, (script) => script.src).filter((src) => src !== '');
}

/**
 * Registers the offline shell's service worker (dist/sw.js, written by the web build) and follows
 * its updates. Only the exported production build has the worker: under `expo start` the bundle
 * is rebuilt on every change, and a worker holding yesterday's would only get in the way.
 */
export function startAppShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;
  const workers: ShellWorkers = {
    activateWaiting: () => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    activateWaitingIfAlone: () => askToStart(registration?.waiting),
    reload: () => window.location.reload(),
  };
  const updates = new ShellUpdateFlow(workers, container.controller !== null);
  flow = updates;
  container.addEventListener('controllerchange', () => updates.controllerChanged());
  const markUsed = () => {
    updates.used();
    window.removeEventListener('pointerdown', markUsed, true);
    window.removeEventListener('keydown', markUsed, true);
  };
  window.addEventListener('pointerdown', markUsed, true);
  window.addEventListener('keydown', markUsed, true);
  const controller = container.controller;
  if (controller) {
    const deps = { match: (url: string) => caches.match(url), storage: sessionStorage };
    startedOutdated(controller, startScripts(), deps).then(
      (outdated) => outdated && updates.shellOutdated(),
      // Cache Storage refused (storage turned off): nothing to compare; the page goes on.
      () => {},
    );
  }
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') updates.found();
    });
  const register = () =>
    container.register('/sw.js', { scope: '/' }).then(
      (found) => {
        registration = found;
        watch(found.installing);
        found.addEventListener('updatefound', () => watch(found.installing));
        void updates.started(found.waiting !== null);
      },
      // No worker (a private window that refuses one, say): the app works online as before.
      () => {},
    );
  // A first visit's worker fetches the whole shell: not while the page itself is still loading.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
