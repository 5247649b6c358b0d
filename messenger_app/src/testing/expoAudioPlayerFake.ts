/**
 * expo-audio's player for tests, as `createAudioPlayer` gives it: every call recorded, its
 * paused flag kept as a player keeps it, and `report` sending a status to its listeners as the
 * device would. Load it inside `jest.mock('expo-audio', …)` with `jest.requireActual`.
 */
export function fakeExpoAudioPlayer() {
  const listeners: ((status: unknown) => void)[] = [];
  const player = {
    listeners,
    paused: true,
    replace: jest.fn(),
    play: jest.fn(() => void (player.paused = false)),
    pause: jest.fn(() => void (player.paused = true)),
    seekTo: jest.fn(async () => undefined),
    setPlaybackRate: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: (status: unknown) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    report(status: Record<string, unknown>): void {
      for (const listener of [...listeners]) listener(status);
    },
  };
  return player;
}
