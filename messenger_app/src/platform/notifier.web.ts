/**
 * The browser's notifier, fetched the first time it is used (a signed-in session's service, the
 * settings' switch): the login page has no use for it. Calls made meanwhile wait for it, in order.
 */
import type { Notifier } from './notifierTypes';

export function createNotifier(): Notifier {
  let loaded: Promise<Notifier> | undefined;
  const real = () => (loaded ??= import('./browserNotifier').then((module) => module.createBrowserNotifier()));
  return {
    permission: async () => (await real()).permission(),
    requestPermission: async () => (await real()).requestPermission(),
    show: async (notification) => (await real()).show(notification),
    dismiss: async (key) => (await real()).dismiss(key),
    onActivate(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void real().then((notifier) => {
        if (!stopped) stop = notifier.onActivate(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    setUnreadCount(count) {
      void real().then((notifier) => notifier.setUnreadCount(count));
    },
  };
}
