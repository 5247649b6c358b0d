/*
 * Drives the queue player over a fake track: the tests push status events in and read back the log
 * of track commands, the reported indexes and the states. Loads, insertions and removals are
 * checked for what they do to the current item as well as to the sequence. The track counts in
 * seconds, the player in milliseconds.
 */
import { fakeTrack } from '../testing/fakeAudioTrack';
import { AudioLoadInterrupted, type AudioChild } from './audioPlayer';
import { QueuedAudioPlayer } from './queuedAudioPlayer';

const child = (tag: string): AudioChild => ({ uri: `http://s/${tag}`, cacheFile: `/c/${tag}.bin`, tag });

/**
 * Listeners are attached before any load, so the first index is recorded too. A state counts as
 * completed before its playing flag is looked at.
 */
function setup() {
  const t = fakeTrack();
  const player = new QueuedAudioPlayer(t.track, async (c) => c.uri);
  const indexes: (number | null)[] = [];
  const states: string[] = [];
  player.onIndexChanged((i) => indexes.push(i));
  player.onStateChanged((s) => states.push(s.completed ? 'completed' : s.playing ? 'playing' : 'paused'));
  return { ...t, player, indexes, states };
}

test('an item that ends moves on to the next at the same speed; the last one reports completion once', async () => {
  const { player, calls, status, indexes, states } = setup();
  await player.load([child('a'), child('b')], { initialIndex: 0 });
  await player.setSpeed(1.5);
  await player.play();
  // Emptied in place, because the fake track goes on writing to this same array.
  calls.length = 0;
  status({ didJustFinish: true, currentTime: 2 });
  // Lets the pending promise callbacks run, as the next item's address is found asynchronously.
  await new Promise((resolve) => setImmediate(resolve));
  // The speed is set again after the replace and before play, so the new item starts at 1.5.
  expect(calls).toEqual(['replace http://s/b', 'rate 1.5', 'play']);
  expect(indexes).toEqual([0, 1]);
  status({ didJustFinish: true, currentTime: 2 });
  // A repeated end-of-item status must not count as a second completion.
  status({ didJustFinish: true, currentTime: 2, playing: false });
  expect(states.filter((s) => s === 'completed')).toHaveLength(1);
  expect(player.playing).toBe(false);
});

test('a load at a position seeks there, and loading again at the same index reports the index again', async () => {
  const { player, calls, indexes } = setup();
  await player.load([child('a'), child('b')], { initialIndex: 1, initialPositionMs: 12000 });
  expect(calls).toContain('seekTo 12');
  await player.load([child('b')], { initialIndex: 0 });
  await player.load([child('c')], { initialIndex: 0 });
  // The last load stays at index 0 yet is reported, since the item behind that index has changed.
  expect(indexes).toEqual([1, 0, 0]);
  expect(player.tags).toEqual(['c']);
});

test('a load superseded while its address is found rejects as interrupted and plays nothing of it', async () => {
  const t = fakeTrack();
  let releaseSlow!: () => void;
  // `releaseSlow` is assigned only when the address of 'slow' is asked for, so load has to ask
  // before it first yields; otherwise the call below would find nothing to run.
  const player = new QueuedAudioPlayer(t.track, (c) =>
    c.tag === 'slow' ? new Promise((resolve) => (releaseSlow = () => resolve(c.uri))) : Promise.resolve(c.uri),
  );
  const first = player.load([child('slow')]);
  const second = player.load([child('fast')]);
  releaseSlow();
  await expect(first).rejects.toBeInstanceOf(AudioLoadInterrupted);
  await second;
  expect(t.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace http://s/fast']);
});

test('removing an item before the current one keeps the same item current; added items extend the sequence', async () => {
  const { player, indexes } = setup();
  await player.load([child('a'), child('b'), child('c')], { initialIndex: 2 });
  await player.removeAt(0);
  // With 'a' gone from a, b, c, the current 'c' slides from 2 to 1.
  expect(player.currentIndex).toBe(1);
  expect(player.tags[player.currentIndex!]).toBe('c');
  expect(player.hasNext).toBe(false);
  await player.add([child('d')]);
  expect(player.hasNext).toBe(true);
  await player.seekToNext();
  expect(indexes).toEqual([2, 1, 2]);
  expect(player.tags).toEqual(['b', 'c', 'd']);
});

test('items put in before the playing one leave it playing where it was, its index moved up by as many', async () => {
  const { player, calls, indexes } = setup();
  await player.load([child('b'), child('c')], { initialIndex: 0 });
  await player.play();
  calls.length = 0;
  await player.add([child('a0'), child('a1')], 0);
  await player.add([child('bc')], 3);
  expect(player.tags).toEqual(['a0', 'a1', 'b', 'bc', 'c']);
  // Two items put in at 0 move the index from 0 to 2; the one at 3 lies behind it and changes
  // nothing. The empty log proves the track was left alone.
  expect([player.currentIndex, player.playing, calls]).toEqual([2, true, []]);
  expect(indexes).toEqual([0, 2]);
  await player.seekToNext();
  expect(calls).toEqual(['replace http://s/bc', 'rate 1', 'play']);
  // Position 9 lies past the end of the five items.
  await expect(player.add([child('z')], 9)).rejects.toBeInstanceOf(RangeError);
});

test('a track error is reported, and durations and positions arrive in milliseconds', async () => {
  const { player, status } = setup();
  const errors: string[] = [];
  const durations: (number | null)[] = [];
  player.onError((e) => errors.push(e.message));
  player.onDuration((d) => durations.push(d));
  await player.load([child('a')]);
  status({ currentTime: 1.25, duration: 4.5 });
  expect(player.positionMs).toBe(1250);
  status({ error: 'Playback error (code 4)' });
  expect(errors).toEqual(['Playback error (code 4)']);
  // The status that carried only an error adds no duration.
  expect(durations).toEqual([4500]);
});
