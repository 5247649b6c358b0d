/** The voice duration probe on Android: one hidden expo-audio player, faked at its module. */
import { createDurationProbe } from './durationProbe';
import { PROBE_TIMEOUT_MS } from './durationProbeTypes';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this function.
 */
function mockProbePlayer() {
  const listeners = new Set<(status: unknown) => void>();
  return {
    listeners,
    duration: NaN,
    replace: jest.fn(),
    pause: jest.fn(),
    play: jest.fn(),
    addListener: jest.fn((_event: string, listener: (status: unknown) => void) => {
      // Listeners are kept in a set so that the tests can see whether the probe unsubscribed.
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
}
jest.mock('expo-audio', () => {
  const player = mockProbePlayer();
  return { player, createAudioPlayer: jest.fn(() => player) };
});
const expoAudio = jest.requireMock('expo-audio') as { player: ReturnType<typeof mockProbePlayer>; createAudioPlayer: jest.Mock };
const player = expoAudio.player;

/**
 * Iterates over a copy, so a listener added during a report does not receive that same report.
 */
const status = (isLoaded: boolean, duration: number) => {
  for (const listener of [...player.listeners]) listener({ isLoaded, duration });
};

afterEach(() => jest.useRealTimers());

describe('the Android duration probe', () => {
  it('loads each source into one player, never plays it, and answers the loaded length in milliseconds', async () => {
    const probe = createDurationProbe();
    const first = probe.durationOf('https://zemlo-bd.example/upload/sounds/1.wav');
    expect(player.replace).toHaveBeenLastCalledWith('https://zemlo-bd.example/upload/sounds/1.wav');
    // Neither an unloaded report nor a loaded one of zero length settles the probe; 12.3456
    // seconds does, cut down to 12345 ms rather than rounded up.
    status(false, 0);
    status(true, 0);
    status(true, 12.3456);
    expect(await first).toBe(12_345);
    expect(player.listeners.size).toBe(0);

    const second = probe.durationOf('https://zemlo-bd.example/upload/sounds/2.wav');
    status(true, 2);
    expect(await second).toBe(2000);
    // One creation covers both probes: the second only replaced the source.
    expect(expoAudio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each([
    ['no length', NaN, undefined],
    ['a length found late', 3.5, 3500],
  ])('gives up on a source that never loads, with %s', async (_case, duration, expected) => {
    // The fake clock must be in place before the probe starts its timeout, or advancing it would
    // have no effect.
    jest.useFakeTimers();
    const result = createDurationProbe().durationOf('https://zemlo-bd.example/upload/sounds/slow.wav');
    // No status report is sent, so the 3.5 seconds can only come from the player's own property
    // once the wait ends.
    player.duration = duration;
    jest.advanceTimersByTime(PROBE_TIMEOUT_MS);
    expect(await result).toBe(expected);
    expect(player.listeners.size).toBe(0);
  });
});
