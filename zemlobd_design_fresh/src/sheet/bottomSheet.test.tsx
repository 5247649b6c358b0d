/*
 * Drives the bottom sheet through a rendered host on fake timers and checks how it closes, what
 * its promise yields, how sheets stack and where focus goes. A test opens a sheet with `open`,
 * closes it by a button, the barrier, the modal's close request or a drag, and then calls `settle`
 * before it reads the outcome. The sheet list belongs to the module and not to the rendered tree,
 * so it has to be emptied after each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Modal, Text, View } from 'react-native';

import { ZfPrimaryButton } from '../components/buttons';
import { buildZfFreshThemeObject } from '../theme/buildTheme';
import {
  ZF_SHEET_CLOSE_MS,
  ZF_SHEET_OPEN_MS,
  ZfBottomSheetHost,
  dismissAllZfSheets,
  showZfBottomSheet,
  useZfSheetClose,
} from './bottomSheet';

const theme = buildZfFreshThemeObject('light');
let host: ReturnType<typeof render>;
const opener = createRef<View>();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A test may end with a sheet still open, as the short drag and the stacking test do; left in
  // the list, it would appear in the next test's host.
  act(() => dismissAllZfSheets());
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

type Outcome<T> = { value?: T; settled: boolean };

/**
 * Returns a mutable record at once, and the promise callback fills it in later. `settled` is
 * needed because a dismissed sheet resolves with `undefined`, which `value` alone cannot tell from
 * a sheet that is still open.
 */
function open<T>(options: Parameters<typeof showZfBottomSheet<T>>[1]): Outcome<T> {
  const outcome: Outcome<T> = { settled: false };
  act(() => {
    void showZfBottomSheet<T>(theme, options).then((value) => {
      outcome.value = value;
      outcome.settled = true;
    });
  });
  advance(ZF_SHEET_OPEN_MS);
  return outcome;
}

/** Lets the promise callbacks run after the close animation. */
async function settle(ms = ZF_SHEET_CLOSE_MS) {
  advance(ms);
  // The `then` callback in `open` is a microtask, which advancing the fake clock does not run, so
  // one awaited turn follows the timers.
  await act(async () => {
    await Promise.resolve();
  });
}

/* A single-finger gesture in the shape the responder system hands to PanResponder. */
let clock = 1000;
function touchEvent(y: number, prevY: number) {
  const previousTimeStamp = clock;
  // PanResponder skips a move whose timestamp it has already handled and divides distance by
  // elapsed time for the velocity, so each event must be later than the last. A step of 4 px in 16
  // ms gives 0.25 px/ms.
  clock += 16;
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], pageX: 0, pageY: y, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: 0,
          previousPageY: prevY,
          previousTimeStamp,
        },
      ],
    },
  };
}

/**
 * Calls the responder handlers directly, so the 6 px threshold for claiming a gesture plays no
 * part. The numbers in `path` are distances from the start of the touch, not steps.
 */
function drag(testID: string, path: number[], { release = true } = {}) {
  const sheet = host.getByTestId(testID);
  act(() => {
    sheet.props.onResponderGrant(touchEvent(0, 0));
  });
  let prev = 0;
  for (const y of path) {
    act(() => sheet.props.onResponderMove(touchEvent(y, prev)));
    prev = y;
  }
  if (release) act(() => sheet.props.onResponderRelease(touchEvent(prev, prev)));
}

// The sheet is an accessibility modal, so the barrier behind it is hidden from screen readers.
const barrier = (id = 'zf-sheet') => host.getByTestId(`${id}-barrier`, { includeHiddenElements: true });

function Choices() {
  const close = useZfSheetClose<string>();
  return <ZfPrimaryButton label="Keep" onPressed={() => close?.('kept')} />;
}

describe('showZfBottomSheet', () => {
  beforeEach(() => {
    host = render(
      <>
        <View ref={opener} testID="opener" accessible />
        <ZfBottomSheetHost />
      </>,
    );
  });

  test('resolves with the value it was closed with, and only after the close animation', async () => {
    const outcome = open<string>({ title: 'Pick one', child: (close) => <ZfPrimaryButton label="Pick" onPressed={() => close('picked')} /> });
    expect(host.getByText('Pick one')).toBeTruthy();
    fireEvent.press(host.getByRole('button', { name: 'Pick' }));
    await settle(ZF_SHEET_CLOSE_MS / 2);
    expect(outcome.settled).toBe(false);
    expect(host.getByTestId('zf-sheet')).toBeTruthy();
    // Half the close, 100 ms, has already run; these 200 ms carry the clock past its end.
    await settle();
    expect(outcome).toEqual({ settled: true, value: 'picked' });
    expect(host.queryByTestId('zf-sheet')).toBeNull();
  });

  test('content can close the sheet through the hook', async () => {
    const outcome = open<string>({ child: <Choices /> });
    expect(host.queryByRole('header')).toBeNull();
    fireEvent.press(host.getByRole('button', { name: 'Keep' }));
    await settle();
    expect(outcome).toEqual({ settled: true, value: 'kept' });
  });

  // The dismissals are functions because `host` is only rendered once a test runs. The drag closes
  // as a flick: its last step is 70 px in 16 ms, about 4.4 px/ms against a limit of 0.7.
  test.each([
    ['a tap outside', () => fireEvent.press(barrier())],
    ['back or Escape', () => act(() => host.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a drag down', () => drag('zf-sheet', [40, 90, 160])],
  ])('%s dismisses it with no value', async (_how, dismiss) => {
    const outcome = open<string>({ child: <Text>content</Text> });
    dismiss();
    await settle();
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(host.queryByText('content')).toBeNull();
  });

  test('a short drag springs back and keeps the sheet open', async () => {
    const outcome = open<string>({ child: <Text>content</Text> });
    // Slow enough not to count as a flick, and short of the closing distance.
    drag('zf-sheet', [4, 8, 12, 16, 20, 24]);
    // One second outlasts both the 250 ms spring back and a 200 ms close, so a close started by
    // mistake would show here.
    await settle(1000);
    expect(outcome.settled).toBe(false);
    expect(host.getByText('content')).toBeTruthy();
  });

  test('a close stopped by a drag never hides the sheet, and the later close wins', async () => {
    const outcome = open<string>({ child: (close) => <ZfPrimaryButton label="Pick" onPressed={() => close('first')} /> });
    fireEvent.press(host.getByRole('button', { name: 'Pick' }));
    // Stops 50 ms into the 200 ms close, while the sheet is still moving and its value is pending.
    advance(ZF_SHEET_CLOSE_MS / 4);
    // The finger catches the sheet on its way down and lets it spring back.
    drag('zf-sheet', [4, 8, 12]);
    await settle(1000);
    expect(outcome.settled).toBe(false);
    expect(host.getByRole('button', { name: 'Pick' })).toBeTruthy();

    fireEvent.press(barrier());
    await settle();
    // Catching the sheet discarded the pending 'first', so the barrier tap starts a fresh close
    // with no value.
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  test('sheets stack and close independently', async () => {
    const first = open<string>({ testID: 'one', child: (close) => <ZfPrimaryButton label="One" onPressed={() => close('1')} /> });
    const second = open<string>({ testID: 'two', child: (close) => <ZfPrimaryButton label="Two" onPressed={() => close('2')} /> });
    fireEvent.press(host.getByRole('button', { name: 'Two' }));
    await settle();
    expect([first.settled, second.value]).toEqual([false, '2']);
    expect(host.getByTestId('one')).toBeTruthy();
  });

  test('gives focus back to the control that opened it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    open({ child: <Text>content</Text>, opener });
    expect(focus).not.toHaveBeenCalled();
    fireEvent.press(barrier());
    await settle();
    // Focus is handed back from a zero-delay timer set once the sheet has closed; the extra
    // millisecond lets it fire.
    advance(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(opener.current, 'focus');
    focus.mockRestore();
  });
});
