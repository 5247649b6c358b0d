import type { AppLinkSource } from './appFacilities';

/**
 * In the browser the page address is the launch link (the server serves the app under
 * /app/chat/<id> too). Later links are the addresses the user goes back or forward to;
 * the expo-linking web listener would instead replay the page address on every postMessage.
 */
export function createAppLinkSource(): AppLinkSource {
  return {
    initialLink: async () => (typeof window !== 'undefined' ? window.location.href : null),
    subscribe(onLink) {
      if (typeof window === 'undefined') return () => {};
      const listener = () => onLink(window.location.href);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
