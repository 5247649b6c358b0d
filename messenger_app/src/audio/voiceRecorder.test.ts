/*
 * Drives the recorder controller through its public calls against a scripted recorder and Jest's
 * fake clock, so neither a microphone nor real waiting is involved. setUp wires the two together
 * and collects what comes out: the recorder's call log, the notices, the files handed over and the
 * state changes. The tests mostly await a toggle before moving the clock, because the one-second
 * interval exists only once the recorder has started. Exact paths and labels can be asserted since
 * time moves only when a test advances it.
 */
import type { LocalFile } from '../platform/localFile';
import type { AudioRecorder } from '../platform/recorderTypes';
import { VoiceRecorderController, type VoiceRecorderState } from './voiceRecorder';

/**
 * The fixed start time of every test; it reappears in the expected file names.
 */
const T0 = 1_700_000_000_000;

interface Script {
  permission?: boolean;
  startError?: Error;
  stopError?: Error;
  resumeError?: Error;
  /** Bytes the recorder has written by the time it is stopped; undefined: it reports no path. */
  writtenBytes?: number;
}

/** A recorder that does what the script says and remembers what it was asked. */
function scriptedRecorder(script: Script) {
  // Stands in for the disk: stop writes an entry, sizeOf reads it and remove deletes it.
  const files = new Map<string, number>();
  // Calls are logged before a scripted error is thrown, so failed attempts show up as well.
  const calls: string[] = [];
  let path: string | undefined;
  const recorder: AudioRecorder = {
    tempDir: '/tmp',
    hasPermission: async () => {
      calls.push('permission');
      // Permission is granted unless the script says false outright.
      return script.permission ?? true;
    },
    start: async (settings, at) => {
      calls.push(`start ${at} ${settings.encoding} ${settings.sampleRate}/${settings.channels}`);
      if (script.startError) throw script.startError;
      path = at;
    },
    pause: async () => {
      calls.push('pause');
    },
    resume: async () => {
      calls.push('resume');
      if (script.resumeError) throw script.resumeError;
    },
    stop: async () => {
      calls.push('stop');
      if (script.stopError) throw script.stopError;
      // A script without writtenBytes makes stop return null, which is the case of a recorder that
      // gives no file.
      if (path === undefined || script.writtenBytes === undefined) return null;
      files.set(path, script.writtenBytes);
      return path;
    },
    fileAt: (at) => ({ uri: at, name: 'recorded' }),
    sizeOf: async (at) => files.get(at) ?? null,
    remove: async (at) => {
      calls.push(`remove ${at}`);
      files.delete(at);
    },
    release: async () => {
      calls.push('release');
    },
  };
  return { recorder, files, calls };
}

function setUp(script: Script) {
  const scripted = scriptedRecorder(script);
  const notices: string[] = [];
  const sent: LocalFile[] = [];
  // One entry for each onChange call; the controller's initial idle state is not among them.
  const states: VoiceRecorderState[] = [];
  const controller = new VoiceRecorderController({
    recorder: scripted.recorder,
    now: () => Date.now(),
    sendFile: async (file) => {
      sent.push(file);
    },
    notice: (text) => notices.push(text),
    onChange: (state) => states.push(state),
  });
  return { ...scripted, controller, notices, sent, states };
}

beforeEach(() => {
  // Date.now is faked along with the timers, so the path's timestamp and the elapsed time follow
  // the same clock.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

describe('voice record toggle', () => {
  // Each row holds the name, the script, how long the recording is held in milliseconds and the
  // expected outcome. The 1025 and 1024 byte rows sit on either side of the smallest size that is
  // sent.
  it.each<[string, Script, number, { notices: string[]; sent: boolean; removed: boolean }]>([
    ['a normal recording is sent', { writtenBytes: 90_000 }, 3_000, { notices: [], sent: true, removed: false }],
    ['stopping within the first second sends what was written', { writtenBytes: 1025 }, 400, { notices: [], sent: true, removed: false }],
    [
      'a recording of 1024 bytes is deleted, not sent',
      { writtenBytes: 1024 },
      2_000,
      { notices: ['Recording was empty — nothing was sent. Please try again.'], sent: false, removed: true },
    ],
    [
      'a stop that fails sends nothing',
      { writtenBytes: 90_000, stopError: new Error('device lost') },
      2_000,
      { notices: ['Could not stop recording: device lost'], sent: false, removed: false },
    ],
    ['a stop that gives no file sends nothing and says nothing', {}, 2_000, { notices: [], sent: false, removed: false }],
  ])('%s', async (_name, script, heldMs, expected) => {
    const t = setUp(script);
    await t.controller.toggle();
    expect(t.controller.state).toEqual({ recording: true, elapsedLabel: '0:00' });
    jest.advanceTimersByTime(heldMs);
    await t.controller.toggle();

    const path = `/tmp/voice_${T0}.wav`;
    // Index 0 is the permission request, so the start has to be the second call.
    expect(t.calls[1]).toBe(`start ${path} wav 44100/2`);
    expect(t.controller.state.recording).toBe(false);
    expect(t.notices).toEqual(expected.notices);
    expect(t.sent).toEqual(expected.sent ? [{ uri: path, name: 'recorded' }] : []);
    expect(t.calls.includes(`remove ${path}`)).toBe(expected.removed);
    // Back to idle whatever happened: the clock no longer runs.
    const changes = t.states.length;
    jest.advanceTimersByTime(5_000);
    expect(t.states).toHaveLength(changes);
  });

  it.each<[string, Script, string]>([
    ['permission refused', { permission: false }, 'Microphone permission is needed to record.'],
    ['the recorder cannot start', { startError: new Error('recording is not available on this device yet') }, 'Could not start recording: recording is not available on this device yet'],
  ])('%s leaves it idle with a notice', async (_name, script, notice) => {
    const t = setUp(script);
    await t.controller.toggle();
    jest.advanceTimersByTime(3_000);
    expect(t.notices).toEqual([notice]);
    expect(t.controller.state).toEqual({ recording: false, elapsedLabel: '0:00' });
    // The controller reports a state only after the recorder has started, so a refused or failed
    // start leaves this list empty.
    expect(t.states).toEqual([]);
    // A refused permission must keep the recorder from being started at all, whereas a failing
    // start was attempted and is in the log.
    expect(t.calls.some((call) => call.startsWith('start'))).toBe(script.permission !== false);
  });

  it('ticks the elapsed label once a second from the start', async () => {
    const t = setUp({ writtenBytes: 5_000 });
    await t.controller.toggle();
    const labels = () => t.states.map((s) => s.elapsedLabel);
    jest.advanceTimersByTime(999);
    // At 999 ms only the state from the start itself is there; the next millisecond completes the
    // first tick.
    expect(labels()).toEqual(['0:00']);
    jest.advanceTimersByTime(1);
    expect(labels()).toEqual(['0:00', '0:01']);
    jest.advanceTimersByTime(58_000);
    expect(t.controller.state.elapsedLabel).toBe('0:59');
    jest.advanceTimersByTime(1_000);
    expect(t.controller.state.elapsedLabel).toBe('1:00');
    // The start's own "0:00" plus 60 ticks over the 60 seconds advanced above.
    expect(t.states).toHaveLength(61);
  });

  it.each<[string, Script, string]>([
    ['records on after the interruption', {}, '0:04'],
    ['stays paused when the recorder cannot resume', { resumeError: new Error('microphone gone') }, '0:02'],
  ])('keeps an interrupted recording open with its clock stopped, and %s', async (_name, script, labelAfterReturn) => {
    const t = setUp({ writtenBytes: 40_000, ...script });
    await t.controller.toggle();
    jest.advanceTimersByTime(2_000);
    await t.controller.interrupt();
    expect(t.controller.state.recording).toBe(true);
    // Hidden for a while: the clip holds two seconds, and so does the clock.
    jest.advanceTimersByTime(7_000);
    // Nine seconds have passed on the clock, but the seven spent paused do not count.
    expect(t.controller.state.elapsedLabel).toBe('0:02');
    await t.controller.resumeAfterInterruption();
    jest.advanceTimersByTime(2_000);
    // After a resume the start time has moved on by 7 s, so 11 s minus 7 s gives "0:04". When the
    // resume fails no timer runs and the label stays at "0:02".
    expect(t.controller.state.elapsedLabel).toBe(labelAfterReturn);
    await t.controller.toggle();
    // Both rows expect the same log, since the failing resume is attempted too and the stop still
    // sends the clip.
    expect(t.calls).toEqual(['permission', `start /tmp/voice_${T0}.wav wav 44100/2`, 'pause', 'resume', 'stop']);
    expect(t.sent).toHaveLength(1);
    expect(t.notices).toEqual([]);
  });

  it('does not resume a recording stopped while it was paused, nor one never paused', async () => {
    const t = setUp({ writtenBytes: 40_000 });
    await t.controller.toggle();
    // Nothing has been paused yet, so this must not reach the recorder; the log at the end has no
    // "resume" in it.
    await t.controller.resumeAfterInterruption();
    await t.controller.interrupt();
    await t.controller.toggle();
    await t.controller.resumeAfterInterruption();
    const changes = t.states.length;
    jest.advanceTimersByTime(3_000);
    expect(t.states).toHaveLength(changes);
    expect(t.controller.state.recording).toBe(false);
    expect(t.calls).toEqual(['permission', `start /tmp/voice_${T0}.wav wav 44100/2`, 'pause', 'stop']);
  });

  it('ignores a second press while the first is still settling', async () => {
    const t = setUp({ writtenBytes: 40_000 });
    // Had the second press been queued instead of ignored, it would have stopped the recording the
    // first one began.
    await Promise.all([t.controller.toggle(), t.controller.toggle()]);
    expect(t.controller.state.recording).toBe(true);
    expect(t.calls.filter((call) => call.startsWith('start'))).toHaveLength(1);
  });

  it('is free again once a recording is handed over: the next one records while the last one still uploads', async () => {
    const t = setUp({ writtenBytes: 900_000 });
    const uploads: (() => void)[] = [];
    const sent: string[] = [];
    // A second controller on the same scripted recorder, because this test needs a sendFile whose
    // promise stays open until the test resolves it.
    const controller = new VoiceRecorderController({
      recorder: t.recorder,
      now: () => Date.now(),
      sendFile: (file) => {
        sent.push(file.uri);
        return new Promise<void>((resolve) => uploads.push(resolve));
      },
      notice: (text) => t.notices.push(text),
      onChange: () => {},
    });
    await controller.toggle();
    jest.advanceTimersByTime(60_000);
    let stopped = false;
    void controller.toggle().then(() => (stopped = true));
    // The async form lets promise callbacks run while time moves, so the stop can finish although
    // the upload is still pending.
    await jest.advanceTimersByTimeAsync(1_000);
    expect([stopped, controller.state.recording, sent]).toEqual([true, false, [`/tmp/voice_${T0}.wav`]]);

    await controller.toggle();
    expect(controller.state).toEqual({ recording: true, elapsedLabel: '0:00' });
    jest.advanceTimersByTime(2_000);
    expect(controller.state.elapsedLabel).toBe('0:02');
    await controller.toggle();
    // 60 s of recording and the 1 s advanced during the stop put the second start at T0 + 61000.
    expect(sent).toEqual([`/tmp/voice_${T0}.wav`, `/tmp/voice_${T0 + 61_000}.wav`]);
    expect(t.notices).toEqual([]);
    uploads.forEach((finish) => finish());
  });

  it('drops a recording still running when the screen closes', async () => {
    const t = setUp({ writtenBytes: 40_000 });
    await t.controller.toggle();
    await t.controller.dispose();
    const changes = t.states.length;
    jest.advanceTimersByTime(5_000);
    // A press after the close must do nothing, which is why "release" is still the last call in
    // the log.
    await t.controller.toggle();
    expect(t.states).toHaveLength(changes);
    expect(t.calls.slice(-1)).toEqual(['release']);
    expect(t.sent).toEqual([]);
    expect(t.notices).toEqual([]);
  });
});
