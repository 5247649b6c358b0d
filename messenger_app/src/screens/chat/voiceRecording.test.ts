/*
 * Runs voice recording end to end in an opened chat: a scripted microphone and app lifecycle feed
 * the real controller, and the clips travel through the outbox to a bundled server. Fake timers
 * move the recording clock, while `until` waits for work that finishes on its own. The users and
 * the temporary folder are shared by all tests, so messages sent in one remain for the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { ApiException } from '../../api/apiException';
import type { AppLifecycle, AppLifecycleState } from '../../platform/audioPlayer';
import type { AudioRecorder } from '../../platform/recorderTypes';
import { bundledServerWith, loaded, openChat, threadWith, until, outboxDone } from './chatTestKit';

// The banner's clock reads `Date.now()`, which is faked here and moves only with
// `advanceTimersByTime`. The three calls left real let promise and I/O callbacks go on while that
// clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

/**
 * Each test below uses a different pair of these users, because threads are not emptied in
 * between; the last one relies on its pair having exchanged nothing.
 */
const { people } = bundledServerWith(['sabbir', 'anik', 'joya']);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'chat-voice-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Drops timers a chat has left pending, so they cannot fire when the next test advances the clock.
afterEach(() => jest.clearAllTimers());

/**
 * A microphone that "records" a sox tone of `seconds` into the path it is started with: the file
 * appears on stop, as it does with the real recorders, and is uploaded from its bytes.
 */
function soxRecorder(seconds: number) {
  // Logs the calls in order for the tests to compare. Permission, size and file lookups are not
  // logged, so they never show up in the expected lists.
  const calls: string[] = [];
  let path: string | undefined;
  const recorder: AudioRecorder = {
    tempDir: dir,
    hasPermission: async () => true,
    // Only remembers the path; nothing is written until `stop`, so a recording that is dropped
    // leaves no file.
    start: async (_settings, at) => {
      calls.push('start');
      path = at;
    },
    pause: async () => void calls.push('pause'),
    resume: async () => void calls.push('resume'),
    stop: async () => {
      calls.push('stop');
      // Synthesises a 440 Hz sine from no input, as 16-bit stereo at 44100 Hz. The call blocks
      // until sox exits, so the file is complete before its path is returned. Its length is
      // `seconds`, whatever the faked clock has counted.
      execFileSync('sox', ['-n', '-r', '44100', '-c', '2', '-b', '16', path!, 'synth', String(seconds), 'sine', '440']);
      return path!;
    },
    fileAt: (at) => ({ uri: `file://${at}`, name: basename(at), blob: new Blob([readFileSync(at)]) }),
    // With `throwIfNoEntry` off, a missing file gives undefined instead of an error, and that
    // becomes null.
    sizeOf: async (at) => statSync(at, { throwIfNoEntry: false })?.size ?? null,
    remove: async () => void calls.push('remove'),
    release: async () => void calls.push('release'),
  };
  return { recorder, calls };
}

/**
 * Stands in for the app's lifecycle: `emit` calls the listeners synchronously, and the set is
 * returned so that a test can see whether the chat has unsubscribed.
 */
function scriptedLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, emit: (state: AppLifecycleState) => listeners.forEach((l) => l(state)), listeners };
}

/**
 * Waits for the chat to load before handing out its voice part, and returns the microphone and
 * lifecycle so the test can drive and inspect them.
 */
async function openRecording(me: string, peer: string, seconds: number) {
  const mic = soxRecorder(seconds);
  const app = scriptedLifecycle();
  const opened = openChat(people[me], threadWith(people[peer].me), { recorder: mic.recorder, lifecycle: app.lifecycle });
  await loaded(opened.chat);
  return { ...opened, voice: opened.chat.voice!, mic, app };
}

describe('recording in a conversation', () => {
  test('the background pauses the recording and the clock; coming back records on; the stop sends it as a voice message both sides see', async () => {
    const { chat, voice, mic, app, host } = await openRecording('sabbir', 'anik', 2);
    await voice.toggle();
    expect(voice.recording).toBe(true);
    jest.advanceTimersByTime(3_000);
    expect(voice.bannerText).toBe('Recording 0:03 — tap the mic to stop and send.');

    // Only `background` interrupts the recording; `inactive` is passed over, so the two together
    // must give the single `pause` expected below.
    app.emit('inactive');
    app.emit('background');
    await until(() => mic.calls.includes('pause'), 'pause');
    // These 10 seconds pass while paused and must not count: the banner still reads 0:03 after the
    // return, and 0:05 once 2 more seconds are recorded.
    jest.advanceTimersByTime(10_000);
    app.emit('active');
    await until(() => mic.calls.includes('resume'), 'resume');
    expect(voice.recording).toBe(true);
    expect(voice.bannerText).toBe('Recording 0:03 — tap the mic to stop and send.');
    jest.advanceTimersByTime(2_000);
    expect(voice.bannerText).toBe('Recording 0:05 — tap the mic to stop and send.');

    await voice.toggle();
    expect(voice.recording).toBe(false);
    await until(() => chat.composer.pendingUploads.length === 0, 'upload');
    expect(mic.calls).toEqual(['start', 'pause', 'resume', 'stop']);
    expect(host.notices).toEqual([]);
    const mine = chat._messages.at(-1)!;
    // The duration is 2, the length of the generated clip, not the 5 seconds the faked clock had
    // reached.
    expect([mine.type, mine.voiceDuration, mine.isMine(people.sabbir.me.userId)]).toEqual(['voice', 2, true]);
    const theirs = (await people.anik.api.getMessages(people.sabbir.me.userId)).find((m) => m.id === mine.id);
    expect([theirs?.type, theirs?.voiceDuration, theirs?.media]).toEqual(['voice', 2, mine.media]);
    expect(mine.media).toMatch(/voice_\d+\.wav$/);
    chat.dispose();
  });

  test('the microphone records again while the last voice message uploads; that upload shows its progress, the next waits behind it, and refused it keeps its bubble with Retry', async () => {
    const { chat, voice, host } = await openRecording('joya', 'sabbir', 1);
    const api = people.joya.api;
    // Set once the mocked upload begins; calling it before then does nothing.
    let refuseFirst: (error: Error) => void = () => {};
    // Node has no XMLHttpRequest, whose upload events the transport reads: the first upload reports
    // for it, then hangs on a slow line until the test lets the server refuse it.
    const spy = jest.spyOn(api, 'sendMessage').mockImplementationOnce(async (...args) => {
      // Reports 40% once, then returns a promise that stays pending until `refuseFirst` rejects
      // it. The mock covers a single call, so the second clip and the later retry reach the real
      // method.
      args[3]?.onProgress?.(0.4);
      return new Promise((_resolve, reject) => (refuseFirst = reject));
    });
    const uploads = () => chat.composer.pendingUploads.map((p) => [p.label, p.state, p.progress]);

    await voice.toggle();
    jest.advanceTimersByTime(1_000);
    void voice.toggle();
    await until(() => chat.composer.pendingUploads[0]?.progress === 0.4, 'the first upload under way');
    expect(voice.recording).toBe(false);
    expect(uploads()).toEqual([['Voice message', 'sending', 0.4]]);

    void voice.toggle();
    await until(() => voice.recording, 'a second recording while the first uploads');
    jest.advanceTimersByTime(1_000);
    await voice.toggle();
    await until(() => chat.composer.pendingUploads.length === 2, 'the second one written');
    // The second clip has no progress because its upload has not begun: the outbox holds it until
    // the first one ends.
    expect(uploads()).toEqual([
      ['Voice message', 'sending', 0.4],
      ['Voice message', 'waiting', undefined],
    ]);
    // A refusal must not block the queue: the waiting clip goes out, and the refused one stays
    // behind as `failed`.
    refuseFirst(new ApiException('The file is too large.'));
    await until(() => chat.composer.pendingUploads.length === 1 && chat._messages.some((m) => m.type === 'voice'), 'the second one sent');
    expect(host.notices).toEqual(['Send failed: The file is too large.']);
    expect(uploads()).toEqual([['Voice message', 'failed', undefined]]);
    chat.composer.retryUpload(chat.composer.pendingUploads[0].key);
    await outboxDone(chat);
    spy.mockRestore();
    expect(chat.composer.pendingUploads).toEqual([]);
    expect(chat._messages.filter((m) => m.type === 'voice')).toHaveLength(2);
    chat.dispose();
  });

  test('closing the screen mid-recording drops it: nothing is sent, the microphone is freed, the app is no longer heard', async () => {
    const { chat, voice, mic, app } = await openRecording('joya', 'anik', 1);
    await voice.toggle();
    // Disposed without a stop, so the log below holds no `stop` and no clip is ever written.
    chat.dispose();
    await until(() => mic.calls.includes('release'), 'release');
    expect(app.listeners.size).toBe(0);
    // A toggle after disposal must do nothing; a second `start` in the log would mean the
    // microphone was opened again.
    await voice.toggle();
    expect(mic.calls).toEqual(['start', 'release']);
    expect(await people.anik.api.getMessages(people.joya.me.userId)).toEqual([]);
  });
});
