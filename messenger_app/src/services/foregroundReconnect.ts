import type { Unsubscribe } from '../api/socketService';
import type { AppLifecycle } from '../platform/audioPlayer';

/**
 * Renews the live connection each time the app comes back from the background (on Android the
 * app state, in a browser the page becoming visible again). A socket can look connected after
 * a suspension while the server has long dropped it; its "connected" then reloads the screens.
 */
export function reconnectOnForeground(lifecycle: AppLifecycle, socket: { reconnect(): void }): Unsubscribe {
  let wasAway = false;
  return lifecycle.subscribe((state) => {
    if (state === 'background') wasAway = true;
    else if (state === 'active' && wasAway) {
      wasAway = false;
      socket.reconnect();
    }
  });
}
