/** How the fake encoder and recorder behave in the current case. */
let mockEncoder: { loads: boolean; recorderStarts: boolean };
/**
 * The counters are changed in place and set back field by field, so the fake stream and the
 * assertions keep sharing one object.
 */
const mockMicrophone = { opened: 0, stopped: 0 };

jest.mock('extendable-media-recorder-wav-encoder', () => ({
  // A worker that never answers: its port never arrives.
  connect: () => (mockEncoder.loads ? Promise.resolve({}) : new Promise(() => undefined)),
}));

jest.mock('extendable-media-recorder', () => ({
  register: async () => undefined,
  MediaRecorder: class extends EventTarget {
    state: 'inactive' | 'recording' | 'paused' = 'inactive';
    start() {
      this.state = 'recording';
      // Without this event the state already reads "recording", yet `begin` keeps waiting until
      // its time limit rejects the start.
      if (mockEncoder.recorderStarts) setTimeout(() => this.dispatchEvent(new Event('start')), 50);
    }
    stop() {
      this.state = 'inactive';
      // Sent from a timer, so under fake timers it arrives only when a test moves the clock on.
      setTimeout(() => this.dispatchEvent(new Event('stop')), 0);
    }
  },
}));

/**
 * There is a single track, so letting the microphone go once adds exactly 1 to `stopped`.
 */
const stream = { getTracks: () => [{ stop: () => void mockMicrophone.stopped++ }] };

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: 'granted' }) },
      mediaDevices: {
        getUserMedia: async () => {
          mockMicrophone.opened++;
          return stream;
        },
      },
    },
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  // The encoder is loaded once per page: each case starts with a fresh page.
  jest.resetModules();
  mockMicrophone.opened = 0;
  mockMicrophone.stopped = 0;
});
afterEach(() => jest.useRealTimers());

async function openConversationRecorder() {
  // Imported here, after the module reset, so that `wavEncoder` begins undefined. A static import
  // would carry the load that never settles from the first case into the next ones.
  const { createAudioRecorder } = await import('./recorder.web');
  const { VoiceRecorderController } = await import('../audio/voiceRecorder');
  const notices: string[] = [];
  const controller = new VoiceRecorderController({
    recorder: createAudioRecorder(),
    // Jest's fake timers also replace `Date.now`, so the controller's time moves with the advanced
    // clock.
    now: () => Date.now(),
    sendFile: async () => undefined,
    notice: (text) => notices.push(text),
    onChange: () => undefined,
  });
  return { controller, notices };
}

describe('starting the browser recorder', () => {
  it.each([
    {
      name: 'the WAV encoder never loads',
      encoder: { loads: false, recorderStarts: false },
      notice: 'Could not start recording: the voice recorder did not load. Check the connection and try again.',
      microphone: { opened: 0, stopped: 0 },
    },
    {
      name: 'the recorder never begins',
      encoder: { loads: true, recorderStarts: false },
      notice: 'Could not start recording: the microphone did not start recording. Try again.',
      // The microphone it was given is let go again.
      microphone: { opened: 1, stopped: 1 },
    },
  ])('gives up within a few seconds with a message when $name', async ({ encoder, notice, microphone }) => {
    mockEncoder = encoder;
    const { controller, notices } = await openConversationRecorder();
    let settled = false;
    const toggled = controller.toggle().then(() => {
      settled = true;
    });
    // 7,900 ms is just short of `START_TIMEOUT_MS` (8,000), so the start must still be pending;
    // the next 100 ms reach the limit exactly.
    await jest.advanceTimersByTimeAsync(7_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    await toggled;
    expect(notices).toEqual([notice]);
    expect(controller.state.recording).toBe(false);
    // The encoder is loaded before the microphone is requested, so a failed load leaves both
    // counts at 0.
    expect(mockMicrophone).toEqual(microphone);
  });

  it('records when the encoder loads and the recorder begins in time', async () => {
    mockEncoder = { loads: true, recorderStarts: true };
    const { controller, notices } = await openConversationRecorder();
    const toggled = controller.toggle();
    // Covers the 50 ms after which the fake recorder sends "start".
    await jest.advanceTimersByTimeAsync(100);
    await toggled;
    expect(controller.state.recording).toBe(true);
    // Runs well past the 8,000 ms limit: a timeout left armed after a successful start would fire
    // in this stretch.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(notices).toEqual([]);
    expect(mockMicrophone).toEqual({ opened: 1, stopped: 0 });
  });
});
