/*
 * Drives `reconnectOnForeground` with a hand-made lifecycle and counts the calls on a mocked
 * socket. States pass through the subscribed listeners synchronously, so each test can check the
 * result right after sending them.
 */
import type { AppLifecycleState } from '../platform/audioPlayer';
import { reconnectOnForeground } from './foregroundReconnect';

function scriptedLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    lifecycle: {
      subscribe(listener: (state: AppLifecycleState) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    go: (...states: AppLifecycleState[]) => states.forEach((s) => listeners.forEach((l) => l(s))),
    listeners,
  };
}

// In the second row the first 'active' after 'background' reconnects and clears the flag, the
// repeated 'active' finds it cleared, and the 'inactive' before the last 'active' leaves it set:
// two calls for six states.
test.each<[string, AppLifecycleState[], number]>([
  ['reconnects on coming back from the background', ['background', 'active'], 1],
  ['reconnects once for each return', ['background', 'active', 'active', 'background', 'inactive', 'active'], 2],
  ['leaves a brief interruption in the foreground alone', ['inactive', 'active'], 0],
  ['waits while the app is away', ['background'], 0],
])('%s', (_, states, expected) => {
  const { lifecycle, go } = scriptedLifecycle();
  const socket = { reconnect: jest.fn() };
  reconnectOnForeground(lifecycle, socket);
  go(...states);
  expect(socket.reconnect).toHaveBeenCalledTimes(expected);
});

test('stops listening when released', () => {
  const { lifecycle, go, listeners } = scriptedLifecycle();
  const socket = { reconnect: jest.fn() };
  // The trailing call runs the returned unsubscribe at once, before any state is sent.
  reconnectOnForeground(lifecycle, socket)();
  go('background', 'active');
  expect([listeners.size, socket.reconnect.mock.calls.length]).toEqual([0, 0]);
});
