import { AudioLoadInterrupted } from '../platform/audioPlayer';
import { QueuedAudioPlayer } from '../platform/queuedAudioPlayer';
import { fakeTrack } from '../testing/fakeAudioTrack';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../testing/scriptedAudioPlayer';
import { VoicePlaylistController } from './voicePlaylist';

interface Msg {
  id: string;
  type: string;
  media: string;
}

const voice = (id: string): Msg => ({ id, type: 'voice', media: `upload/${id}.wav` });
const voices = (...ids: string[]) => ids.map(voice);

/**
 * Builds a controller with nothing queued; `durations` only feeds the cached lengths. The streams
 * are subscribed before any operation, so after `playing` the message it started is already the
 * first entry of `seen.current`.
 */
function setup(durations: Record<string, number> = {}) {
  const player = new ScriptedAudioPlayer();
  const lifecycle = new ScriptedLifecycle();
  const errors: string[] = [];
  const playlist = new VoicePlaylistController<Msg>({
    createPlayer: () => player,
    lifecycle,
    cacheFileFor: async (id) => `/tmp/voice_cache/${id}.bin`,
    resolveMediaUrl: (media) => `http://site/${media}`,
    cachedDuration: (id) => durations[id],
    onError: (text) => errors.push(text),
  });
  const seen = { current: [] as (string | null)[], active: [] as boolean[] };
  playlist.currentMessageIdStream.subscribe((id) => seen.current.push(id));
  playlist.activeStream.subscribe((a) => seen.active.push(a));
  return { player, lifecycle, errors, playlist, seen };
}

/** A controller playing `current` of `ids`, in sequence mode or alone. */
async function playing(ids: string[], current: string, mode: 'sequence' | 'single') {
  const t = setup();
  await t.playlist.merge(voices(...ids));
  // Switched off before anything is loaded, so playMessage loads the message alone from the start.
  // Doing it during playback would add a change of source to the setup.
  if (mode === 'single') await t.playlist.setAutoAdvance(false);
  await t.playlist.playMessage(voice(current));
  // Drops the commands of the setup, so a later expectation of [] means that the step under test
  // sent the player nothing.
  t.player.calls.length = 0;
  return t;
}

describe('merge', () => {
  test('the queue holds the voice messages that have audio, in the list order', async () => {
    const { playlist, player } = setup();
    // Message e has the right type but no media, and p has media but another type, so each
    // condition of the filter is tried by itself.
    await playlist.merge([
      voice('a'),
      { id: 't', type: 'text', media: '' },
      { id: 'e', type: 'voice', media: '' },
      { id: 'p', type: 'image', media: 'upload/p.jpg' },
      voice('b'),
    ]);
    expect(playlist.queue.map((m) => m.id)).toEqual(['a', 'b']);
    // Merging only records the queue; nothing is loaded until a message is played.
    expect(player.calls).toEqual([]);
  });

  // In the first case c is kept. Removing 3, 1 and 0 in falling order keeps the lower indexes
  // valid and leaves c at 0; adding x at 0 pushes c to 1, so y belongs at 2. When the current
  // message is gone, only a stop is sent and no edits are made.
  test.each([
    {
      name: 'sequence: gone entries leave from where they stand, highest first; new ones go to their place in the list',
      ids: ['a', 'b', 'c', 'd'],
      current: 'c',
      mode: 'sequence' as const,
      next: ['x', 'c', 'y'],
      calls: ['remove @3', 'remove @1', 'remove @0', 'add x @0', 'add y @2'],
      tags: ['x', 'c', 'y'],
      after: 'c',
    },
    {
      name: 'sequence: the current message gone stops and hides the bar',
      ids: ['a', 'b'],
      current: 'b',
      mode: 'sequence' as const,
      next: ['a', 'z'],
      calls: ['stop'],
      tags: ['a', 'b'],
      after: null,
    },
    {
      name: 'single: the current message kept touches nothing',
      ids: ['a', 'b'],
      current: 'a',
      mode: 'single' as const,
      next: ['a', 'b', 'c'],
      calls: [],
      tags: ['a'],
      after: 'a',
    },
    {
      name: 'single: the current message gone stops and hides the bar',
      ids: ['a', 'b'],
      current: 'a',
      mode: 'single' as const,
      next: ['b'],
      calls: ['stop'],
      tags: ['a'],
      after: null,
    },
  ])('$name', async ({ ids, current, mode, next, calls, tags, after }) => {
    const { playlist, player } = await playing(ids, current, mode);
    await playlist.merge(voices(...next));
    expect(player.calls).toEqual(calls);
    // `tags` is what the player still holds, which may differ from the queue: after the stop in
    // the second case it keeps a and b while the queue is already a and z.
    expect(player.tags).toEqual(tags);
    expect(playlist.queue.map((m) => m.id)).toEqual(next);
    expect(playlist.currentMessageId).toBe(after);
    expect(playlist.active).toBe(after !== null);
  });

  test('after the current message was dropped, the next play loads a fresh sequence of the new queue', async () => {
    const { playlist, player } = await playing(['a', 'b'], 'b', 'sequence');
    await playlist.merge(voices('a', 'c'));
    await playlist.playMessage(voice('c'));
    // The stopped player still holds a and b, where index 1 is b. A seek into that old sequence
    // would play b instead of c, so a new load is needed.
    expect(player.calls).toEqual(['stop', 'load a,c @1 +0', 'speed 1', 'play']);
    expect(playlist.currentMessageId).toBe('c');
  });
});

describe('the player holds the queue, item for item', () => {
  /** Where the player is, by message id. */
  const onItem = (player: ScriptedAudioPlayer) => player.tags[player.currentIndex ?? -1];

  test('with [B, C] loaded and B playing, an older page [A] goes in before B; B plays on and a tap on C plays C', async () => {
    const { playlist, player } = await playing(['B', 'C'], 'B', 'sequence');
    await playlist.merge(voices('A', 'B', 'C'));
    expect(player.tags).toEqual(['A', 'B', 'C']);
    expect(player.calls).toEqual(['add A @0']);
    // Inserting A moves B from index 0 to 1. The player and the controller both have to stay with
    // the message, not with the index.
    expect([onItem(player), player.playing, playlist.currentMessageId]).toEqual(['B', true, 'B']);

    // C now stands at 2. Seeking to its former index 1 would land on B.
    await playlist.playMessage(voice('C'));
    expect([onItem(player), playlist.currentMessageId]).toEqual(['C', 'C']);
  });

  test('after an older page, unsending the message after the playing one takes that one out, not another', async () => {
    const { playlist, player } = await playing(['B', 'C'], 'B', 'sequence');
    await playlist.merge(voices('A', 'B', 'C'));
    await playlist.merge(voices('A', 'B'));
    expect(player.tags).toEqual(['A', 'B']);
    // B is the last item once C is gone, so next has nowhere to go and B stays current.
    await playlist.next();
    expect([onItem(player), playlist.currentMessageId]).toEqual(['B', 'B']);
  });

  // Each case changes the list around a playing message that must not be taken out itself. The
  // last one starts from c, a, b, e, d with b playing, so the neighbours on both sides have to
  // change places while b stays loaded.
  test.each([
    { name: 'new messages at the end', ids: ['a', 'b'], current: 'a', next: ['a', 'b', 'c', 'd'] },
    { name: 'a message between two others', ids: ['a', 'c'], current: 'c', next: ['a', 'b', 'c'] },
    { name: 'a page before and a message after', ids: ['c'], current: 'c', next: ['a', 'b', 'c', 'd'] },
    { name: 'unsends on both sides of the playing one', ids: ['a', 'b', 'c', 'd', 'e'], current: 'c', next: ['b', 'c', 'e'] },
    { name: 'a page before while one in the middle goes', ids: ['c', 'd', 'e'], current: 'e', next: ['a', 'b', 'c', 'e'] },
    { name: 'messages out of order on both sides', ids: ['c', 'a', 'b', 'e', 'd'], current: 'b', next: ['a', 'b', 'c', 'd', 'e'] },
  ])('$name: the player holds the new list and stays on the playing message', async ({ ids, current, next }) => {
    const { playlist, player } = await playing(ids, current, 'sequence');
    await playlist.merge(voices(...next));
    expect(player.tags).toEqual(next);
    expect(playlist.queue.map((m) => m.id)).toEqual(next);
    expect([onItem(player), player.playing, playlist.currentMessageId]).toEqual([current, true, current]);
    // Only add and remove commands may appear; a load, seek or stop would interrupt the message
    // being played.
    expect(player.calls.filter((c) => !c.startsWith('add') && !c.startsWith('remove'))).toEqual([]);
  });

  test('a message played before the list had it is put in its place once the list arrives, and plays on', async () => {
    const { playlist, player } = await playing(['a', 'c'], 'a', 'sequence');
    await playlist.playMessage(voice('b'));
    // b is unknown to the queue, so it joins at the end, at index 2, behind c.
    expect(player.tags).toEqual(['a', 'c', 'b']);
    // The list places b before c. b has to keep playing while its neighbours are put in order
    // around it; left in last place, it would have no next message.
    await playlist.merge(voices('a', 'b', 'c'));
    expect(player.tags).toEqual(['a', 'b', 'c']);
    expect([onItem(player), playlist.currentMessageId]).toEqual(['b', 'b']);
    await playlist.next();
    expect(playlist.currentMessageId).toBe('c');
  });
});

// A 'replace' entry means that the track was given another source, so these entries show whether
// the playing message was restarted or another one started.
test('on the device player: an older page does not restart the playing message, and an unsent one never plays next', async () => {
  const t = fakeTrack();
  const playlist = new VoicePlaylistController<Msg>({
    createPlayer: () => new QueuedAudioPlayer(t.track, async (c) => c.uri),
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => `/c/${id}`,
    resolveMediaUrl: (media) => `http://site/${media}`,
    cachedDuration: () => undefined,
    onError: () => {},
  });
  const replaced = () => t.calls.filter((c) => c.startsWith('replace'));
  await playlist.merge(voices('B', 'C'));
  await playlist.playMessage(voice('B'));
  t.calls.length = 0;

  await playlist.merge(voices('A', 'B', 'C'));
  // The older page changes only the queue kept above the track; the track hears nothing while B
  // goes on.
  expect(t.calls).toEqual([]);
  await playlist.playMessage(voice('C'));
  expect([replaced(), playlist.currentMessageId]).toEqual([['replace http://site/upload/C.wav'], 'C']);

  await playlist.playMessage(voice('B'));
  await playlist.merge(voices('A', 'B'));
  t.calls.length = 0;
  // Reports the end of B. C would have come next had it not left the list, so no replace may
  // follow and the playlist has to end.
  t.status({ didJustFinish: true, currentTime: 2 });
  // Operations run in order, so awaiting this one also waits for what the end of the track set
  // off.
  await playlist.pause();
  expect(replaced()).toEqual([]);
  expect([playlist.currentMessageId, playlist.active]).toEqual([null, false]);
});

describe('play, pause and the sequence', () => {
  test('tapping plays, tapping again pauses, a third tap resumes and keeps the bar', async () => {
    const { playlist, player, seen } = setup();
    await playlist.merge(voices('a', 'b', 'c'));
    await playlist.playMessage(voice('b'));
    expect(player.calls).toEqual(['load a,b,c @1 +0', 'speed 1', 'play']);
    expect(player.tags).toEqual(['a', 'b', 'c']);
    expect(playlist.currentMessageId).toBe('b');

    await playlist.playMessage(voice('b'));
    expect(player.playing).toBe(false);
    expect(playlist.active).toBe(true);
    await playlist.playMessage(voice('b'));
    expect(player.playing).toBe(true);
    expect(player.calls.slice(3)).toEqual(['pause', 'play']);
    // `active` stands for the bar and not for sound: pausing and resuming emit nothing, which
    // leaves the single true of the first tap.
    expect(seen.active).toEqual([true]);
  });

  test('another message of a loaded sequence is reached by seeking, not by loading again', async () => {
    const { playlist, player } = await playing(['a', 'b', 'c'], 'a', 'sequence');
    await playlist.playMessage(voice('c'));
    // This is position 0 of the item at index 2. The source stays the same, so the speed is not
    // sent again.
    expect(player.calls).toEqual(['seek 0 @2', 'play']);
    expect(playlist.currentMessageId).toBe('c');
  });

  test('the sequence follows the player to the last message, then the bar hides', async () => {
    const { playlist, player, seen } = await playing(['a', 'b'], 'a', 'sequence');
    // The player reports that it moved on by itself, and the controller only follows.
    player.fireIndex(1);
    expect(playlist.currentMessageId).toBe('b');
    player.complete();
    await playlist.pause(); // lets the completion's stop settle
    // The stop is first in the log, which shows that following the index report sent no command.
    expect(player.calls[0]).toBe('stop');
    expect(playlist.currentMessageId).toBeNull();
    expect(playlist.active).toBe(false);
    expect(seen.current).toEqual(['a', 'b', null]);
  });

  test('a message not in the queue is appended to the running sequence and played', async () => {
    const { playlist, player } = await playing(['a'], 'a', 'sequence');
    await playlist.playMessage(voice('n'));
    // An add without an index goes to the end, so n lands at 1 behind a, and the seek goes there.
    expect(player.calls).toEqual(['add n', 'seek 0 @1', 'play']);
    expect(playlist.queue.map((m) => m.id)).toEqual(['a', 'n']);
    expect(playlist.currentMessageId).toBe('n');
  });

  test('a voice message without audio says so and plays nothing', async () => {
    const { playlist, player, errors } = setup();
    await playlist.playMessage({ id: 'x', type: 'voice', media: '' });
    expect(errors).toEqual(['No audio file for this voice message.']);
    expect(player.calls).toEqual([]);
  });

  test('children carry the resolved address, the cache file and the message id', async () => {
    const { playlist, player } = setup();
    await playlist.playMessage(voice('m 1'));
    // No list was merged, so the tapped message is the whole loaded queue. The tag is the plain
    // message id, by which the tests tell where the player is.
    expect(player.children).toEqual([
      { uri: 'http://site/upload/m 1.wav', cacheFile: '/tmp/voice_cache/m 1.bin', tag: 'm 1' },
    ]);
  });
});

describe('previous and next', () => {
  // At 3500 ms previous restarts the message, at 2000 ms it goes to the one before. A single
  // source has no neighbour to step to, so the message before is loaded alone instead. On the
  // first message at 2000 ms nothing is sent, not even a restart.
  test.each([
    { mode: 'sequence' as const, current: 'b', at: 3500, calls: ['seek 0'], after: 'b' },
    { mode: 'sequence' as const, current: 'b', at: 2000, calls: ['previous'], after: 'a' },
    { mode: 'single' as const, current: 'b', at: 3500, calls: ['seek 0'], after: 'b' },
    { mode: 'single' as const, current: 'b', at: 2000, calls: ['load a @0 +0', 'speed 1', 'play'], after: 'a' },
    { mode: 'single' as const, current: 'a', at: 2000, calls: [], after: 'a' },
    { mode: 'sequence' as const, current: 'a', at: 2000, calls: [], after: 'a' },
  ])('$mode on $current at $at ms', async ({ mode, current, at, calls, after }) => {
    const { playlist, player } = await playing(['a', 'b', 'c'], current, mode);
    player.positionMs = at;
    await playlist.previous();
    expect(player.calls).toEqual(calls);
    expect(playlist.currentMessageId).toBe(after);
  });

  // With auto-advance off, next still works on request by loading the neighbour. The last message
  // does not wrap round to the first.
  test.each([
    { mode: 'sequence' as const, current: 'b', calls: ['next'], after: 'c' },
    { mode: 'single' as const, current: 'b', calls: ['load c @0 +0', 'speed 1', 'play'], after: 'c' },
    { mode: 'single' as const, current: 'c', calls: [], after: 'c' },
    { mode: 'sequence' as const, current: 'c', calls: [], after: 'c' },
  ])('next: $mode on $current', async ({ mode, current, calls, after }) => {
    const { playlist, player } = await playing(['a', 'b', 'c'], current, mode);
    await playlist.next();
    expect(player.calls).toEqual(calls);
    expect(playlist.currentMessageId).toBe(after);
  });

  test('previous with nothing current does nothing', async () => {
    const { playlist, player } = setup();
    await playlist.merge(voices('a', 'b'));
    // Far enough in to cause a restart if a message were current, so the empty log shows that the
    // missing message is what counts.
    player.positionMs = 5000;
    await playlist.previous();
    expect(player.calls).toEqual([]);
  });
});

describe('speed and seeking', () => {
  test('the speed cycles 1.25, 1.5, 2, 0.75, 1 and every load gets the speed in force', async () => {
    const { playlist, player } = setup();
    const emitted: number[] = [];
    playlist.speedStream.subscribe((s) => emitted.push(s));
    for (let i = 0; i < 5; i++) await playlist.cycleSpeed();
    expect(emitted).toEqual([1.25, 1.5, 2, 0.75, 1]);
    // Five steps led back to 1, so this sixth one gives 1.25. It is chosen before any source
    // exists, and the later load has to apply it.
    await playlist.cycleSpeed();
    await playlist.playMessage(voice('a'));
    expect(player.calls.slice(-3)).toEqual(['load a @0 +0', 'speed 1.25', 'play']);
    expect(playlist.speed).toBe(1.25);
  });

  // Half of 42000 is 21000. A third of 999.9 is 333.3, sent as the whole number 333. With no
  // length from either side there is nothing to take a fraction of, so no seek is sent.
  test.each([
    { given: 42000, known: null, fraction: 0.5, calls: ['seek 21000'] },
    { given: null, known: 999.9, fraction: 1 / 3, calls: ['seek 333'] },
    { given: undefined, known: null, fraction: 0.5, calls: [] },
  ])('seekToFraction($given, $fraction) with the player knowing $known', async ({ given, known, fraction, calls }) => {
    const { playlist, player } = setup();
    player.durationMs = known;
    await playlist.seekToFraction(given, fraction);
    expect(player.calls).toEqual(calls);
  });

  test('knownDurationFor prefers the player for the current message, else the cache', async () => {
    const { playlist, player } = setup({ a: 1000, b: 2000 });
    await playlist.playMessage(voice('a'));
    player.durationMs = 1234;
    // a has 1000 in the cache, but it is current, so the player's 1234 wins. For b that 1234 would
    // be another message's length, so the cached 2000 is used.
    expect(playlist.knownDurationFor(voice('a'))).toBe(1234);
    expect(playlist.knownDurationFor(voice('b'))).toBe(2000);
    expect(playlist.knownDurationFor(voice('z'))).toBeNull();
  });
});

describe('auto-advance', () => {
  test('switched off while message 3 of 5 plays at 0:12, message 3 goes on alone from 0:12', async () => {
    const { playlist, player, seen } = await playing(['a', 'b', 'c', 'd', 'e'], 'c', 'sequence');
    player.positionMs = 12000;
    await playlist.setAutoAdvance(false);
    // A message loaded alone starts at 0 and is moved by a separate seek; play comes last, so it
    // is not heard from the beginning.
    expect(player.calls).toEqual(['load c @0 +0', 'speed 1', 'seek 12000', 'play']);
    expect(playlist.currentMessageId).toBe('c');
    expect(playlist.active).toBe(true);
    // The change of source emits neither null nor another id, so listeners see c throughout.
    expect(seen.current).toEqual(['c']);

    player.complete();
    await playlist.pause();
    expect(playlist.currentMessageId).toBeNull();
  });

  test('index reports of the old source while the new one loads do not move the current message', async () => {
    const { playlist, player, seen } = await playing(['a', 'b', 'c', 'd'], 'b', 'sequence');
    // Holding the load keeps the change of source open, which is the time when `switching` is true
    // in PlaylistSources.
    const releaseLoad = player.hold('load');
    const switched = playlist.setAutoAdvance(false);
    // Lets the pending promise steps run until the controller waits in the held load; reported
    // earlier, the index would belong to normal playback.
    await new Promise((resolve) => setImmediate(resolve));
    // Index 2 is c in the old sequence, and following it would leave c current while b is being
    // loaded.
    player.fireIndex(2);
    releaseLoad();
    await switched;
    expect(seen.current).toEqual(['b']);
    expect(playlist.currentMessageId).toBe('b');
  });

  test('switched back on, the whole queue loads at the current message and position', async () => {
    const { playlist, player, seen } = await playing(['a', 'b', 'c'], 'b', 'single');
    player.positionMs = 7000;
    await playlist.pause();
    player.calls.length = 0;
    await playlist.setAutoAdvance(true);
    // For a sequence the position goes into the load itself, with no seek afterwards. There is no
    // play because the message was paused before the switch.
    expect(player.calls).toEqual(['load a,b,c @1 +7000', 'speed 1']);
    expect(playlist.currentMessageId).toBe('b');
    expect(seen.current).toEqual(['b']);
    // Once the load is over, index reports count again, and index 2 now means c.
    player.fireIndex(2);
    expect(playlist.currentMessageId).toBe('c');
  });

  test('the switch is announced, and a repeat changes nothing', async () => {
    const { playlist, player } = setup();
    const emitted: boolean[] = [];
    playlist.autoAdvanceStream.subscribe((v) => emitted.push(v));
    // Auto-advance is on from the start, so this is the repeat and emits nothing.
    await playlist.setAutoAdvance(true);
    await playlist.setAutoAdvance(false);
    expect(emitted).toEqual([false]);
    expect(player.calls).toEqual([]);
  });
});

describe('failures', () => {
  test.each([
    { op: 'load' as const, when: 'loading' },
    { op: 'play' as const, when: 'playing' },
  ])('a failure while $when stops, hides the bar and says why', async ({ op }) => {
    const { playlist, player, errors } = setup();
    await playlist.merge(voices('a'));
    player.failNext(op, new Error('Source error 404'));
    await playlist.playMessage(voice('a'));
    expect(errors).toEqual(['Voice play failed: Source error 404']);
    expect(player.calls.at(-1)).toBe('stop');
    expect(playlist.currentMessageId).toBeNull();
    expect(playlist.active).toBe(false);
  });

  test('a superseded load is silent', async () => {
    const { playlist, player, errors } = setup();
    player.failNext('load', new AudioLoadInterrupted());
    await playlist.playMessage(voice('a'));
    expect(errors).toEqual([]);
    // The interruption means that another load took over, and a stop would hit that one.
    expect(player.calls).not.toContain('stop');
  });

  test('a player error counts only while playback is active', async () => {
    const { playlist, player, errors } = setup();
    // Three errors are fired and one is reported: this one comes before playback, the next is only
    // an interruption, and the last is a real failure during playback.
    player.fireError(new Error('early'));
    await playlist.playMessage(voice('a'));
    player.fireError(new AudioLoadInterrupted());
    player.fireError(new Error('decoder died'));
    await playlist.pause();
    expect(errors).toEqual(['Voice play failed: decoder died']);
    expect(playlist.active).toBe(false);
  });

  test('a merge that fails half-way drops the sequence, and the next tap loads the list afresh', async () => {
    const { playlist, player, errors } = await playing(['a', 'b', 'c'], 'a', 'sequence');
    // b is removed before d is added, so the failure leaves the player with a and c, which match
    // neither the old list nor the new one.
    player.failNext('add', new Error('no'));
    await playlist.merge(voices('a', 'c', 'd'));
    expect(errors).toEqual(['Voice play failed: no']);
    expect([playlist.currentMessageId, playlist.active]).toEqual([null, false]);
    await playlist.playMessage(voice('d'));
    // Index 2 is the place of d in the merged list, so the queue took the new order even though
    // editing the player failed.
    expect(player.calls.slice(-3)).toEqual(['load a,c,d @2 +0', 'speed 1', 'play']);
    expect(playlist.currentMessageId).toBe('d');
  });
});

describe('ordering and lifecycle', () => {
  test('operations started together run one after the other, and a failure does not stop the chain', async () => {
    const { playlist, player } = setup();
    await playlist.merge(voices('a', 'b'));
    const releaseLoad = player.hold('load');
    player.failNext('play', new Error('busy'));
    const first = playlist.playMessage(voice('a'));
    const second = playlist.pause();
    const third = playlist.cycleSpeed();
    await new Promise((resolve) => setImmediate(resolve));
    // Only the load has gone out; the pause and the speed change wait for the whole first
    // operation, not just for their turn at the player.
    expect(player.calls).toEqual(['load a,b @0 +0']);
    releaseLoad();
    await Promise.all([first, second, third]);
    // The stop belongs to the failed play and is sent before the pause, so cleaning up is part of
    // the operation that failed.
    expect(player.calls).toEqual(['load a,b @0 +0', 'speed 1', 'play', 'stop', 'pause', 'speed 1.25']);
  });

  test('going to the background pauses playback and coming back does not resume it', async () => {
    const { playlist, player, lifecycle } = await playing(['a'], 'a', 'sequence');
    lifecycle.send('inactive');
    expect(player.calls).toEqual([]);
    lifecycle.send('background');
    lifecycle.send('active');
    await playlist.pause();
    // The first pause comes from going to the background, the second from the explicit call.
    // Nothing in between starts playback again.
    expect(player.calls).toEqual(['pause', 'pause']);
    expect(player.playing).toBe(false);
    lifecycle.send('background');
    expect(player.calls).toEqual(['pause', 'pause']);
  });

  test('dispose releases the player, lets go of every listener and makes operations do nothing', async () => {
    const { playlist, player, lifecycle } = await playing(['a'], 'a', 'sequence');
    playlist.dispose();
    // A second dispose has to be harmless.
    playlist.dispose();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // After dispose, operations still resolve, so callers waiting on them do not hang, but nothing
    // reaches the released player.
    await playlist.playMessage(voice('a'));
    await playlist.merge([]);
    expect(player.calls).toEqual([]);
  });
});
