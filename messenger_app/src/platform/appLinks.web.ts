import type { AppLinkSource } from './appFacilities';
import { initialHref } from './initialPath';
import { takeLaunchLink } from './launchLink';

/**
 * In the browser the page address is the launch link (the server serves the app under
 * /app/chat/<id> too), as it was when the page loaded: by the time a chats list opens, the
 * address bar shows the app's own screens. Later links are the addresses the user goes back or
 * forward to; the expo-linking web listener would instead replay the page address on every
 * postMessage.
 */
export function createAppLinkSource(): AppLinkSource {
  return {
    initialLink: () => takeLaunchLink(async () => initialHref()),
    subscribe(onLink) {
      if (typeof window === 'undefined') return () => {};
      const listener = () => onLink(window.location.href);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
