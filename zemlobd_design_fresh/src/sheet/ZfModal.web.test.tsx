import { act, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Root, createRoot } from 'react-dom/client';
import { Pressable, Text, TextInput } from 'react-native';

import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZF_SHEET_CLOSE_MS, ZF_SHEET_OPEN_MS, ZfBottomSheetHost, dismissAllZfSheets, showZfBottomSheet } from './bottomSheet';
import { ZF_DIALOG_FADE_MS, ZfModal } from './ZfModal';

/*
 * In the browser a sheet or dialog is on screen as soon as React commits it, while
 * react-native-web's modal hears Escape only an effect or two later, and after a fade's CSS
 * animation has ended (jsdom never ends one). These tests press Escape in that gap.
 */

const theme = buildZfFreshThemeObject('light');
const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => {
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  act(() => {
    dismissAllZfSheets();
    root.unmount();
  });
  document.body.innerHTML = '';
  jest.useRealTimers();
});

function pressEscape() {
  for (const type of ['keydown', 'keyup']) {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
  }
}

const shown = (testID: string) => document.querySelector(`[data-testid="${testID}"]`) !== null;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A dialog that the tests open and close; `dismissable` false is a notice Escape leaves open. */
function Dialog({ testID, dismissable = true }: { testID: string; dismissable?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID={`${testID}-open`} onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <ZfModal visible={open} transparent animationType="fade" onRequestClose={dismissable ? () => setOpen(false) : undefined}>
        <Text testID={testID}>Dialog</Text>
      </ZfModal>
    </>
  );
}

function press(testID: string) {
  act(() => {
    (document.querySelector(`[data-testid="${testID}"]`) as HTMLElement).click();
  });
}

describe('Escape as a sheet or dialog opens', () => {
  test('closes a bottom sheet drawn a moment ago, before its opening animation has run', async () => {
    act(() => root.render(<ZfBottomSheetHost />));
    // Outside act, so React runs its work as a browser does: the sheet is committed at once and
    // the effects it schedules wait for timers that this test has not advanced yet.
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    let outcome: string | undefined = 'still open';
    void showZfBottomSheet<string>(theme, { child: <Text>content</Text> }).then((value) => {
      outcome = value;
    });
    await Promise.resolve();
    expect(shown('zf-sheet')).toBe(true);

    pressEscape();
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    advance(ZF_SHEET_OPEN_MS + ZF_SHEET_CLOSE_MS);
    await act(async () => {
      await Promise.resolve();
    });
    expect(outcome).toBeUndefined();
    expect(shown('zf-sheet')).toBe(false);
  });

  test('closes a dialog while it fades in', () => {
    act(() => root.render(<Dialog testID="dialog" />));
    press('dialog-open');
    advance(ZF_DIALOG_FADE_MS / 5);
    expect(shown('dialog')).toBe(true);
    act(pressEscape);
    expect(shown('dialog')).toBe(false);
  });

  test.each([
    ['closes only the dialog on top', true, ['under']],
    ['is taken by a dialog that Escape cannot close, leaving the one beneath open too', false, ['under', 'over']],
  ])('%s', (_case, dismissable, left) => {
    act(() =>
      root.render(
        <>
          <Dialog testID="under" />
          <Dialog testID="over" dismissable={dismissable} />
        </>,
      ),
    );
    press('under-open');
    press('over-open');
    act(pressEscape);
    expect(['under', 'over'].filter(shown)).toEqual(left);
  });
});

describe('focus after a sheet', () => {
  /** A question that focuses its field when it opens, as the report dialog does. */
  function Question() {
    const field = useRef<TextInput>(null);
    useEffect(() => field.current?.focus(), []);
    return (
      <ZfModal visible transparent animationType="fade" onRequestClose={() => undefined}>
        <TextInput ref={field} testID="question-field" />
        <Pressable testID="question-send" onPress={() => undefined}>
          <Text>Send</Text>
        </Pressable>
      </ZfModal>
    );
  }

  test('a dialog opened from the answer of a sheet keeps the focus that the sheet would give back', async () => {
    let ask: (() => void) | undefined;
    function Screen() {
      const [asking, setAsking] = useState(false);
      ask = () => setAsking(true);
      return (
        <>
          <Pressable testID="opener" onPress={() => undefined}>
            <Text>More</Text>
          </Pressable>
          {asking && <Question />}
        </>
      );
    }
    act(() =>
      root.render(
        <>
          <Screen />
          <ZfBottomSheetHost />
        </>,
      ),
    );
    (document.querySelector('[data-testid="opener"]') as HTMLElement).focus();
    act(() => {
      void showZfBottomSheet<string>(theme, {
        child: (close) => (
          <Pressable testID="entry-report" onPress={() => close('report')}>
            <Text>Report</Text>
          </Pressable>
        ),
      }).then((choice) => {
        // Drawn at once, as a browser draws it before a zero-delay timer runs.
        if (choice === 'report') flushSync(() => ask?.());
      });
    });
    advance(ZF_SHEET_OPEN_MS);
    press('entry-report');
    // Outside act, so that the answer is handled between the timers, as in a browser.
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await jest.advanceTimersByTimeAsync(ZF_SHEET_CLOSE_MS + 1);
    expect(shown('question-field')).toBe(true);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('question-field');
  });
});
