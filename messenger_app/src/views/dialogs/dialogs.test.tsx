/*
 * Checks the shared frame and the two promise-based dialogs through what they render. `mount`
 * draws a hook inside a small host component and gives access to its opener. A test opens the
 * dialog inside `act`, keeps the promise, presses a button, then awaits the answer and checks that
 * the dialog is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { useConfirmDialog } from './ConfirmDialog';
import { DialogFrame } from './DialogFrame';
import { useReportDialog } from './ReportDialog';

const QUESTION = { title: 'Delete conversation?', text: 'Gone for good.', confirmLabel: 'Delete' };

describe('the frame', () => {
  test.each([
    { closeOnShade: true, closes: 1 },
    { closeOnShade: false, closes: 0 },
  ])('a tap on the shade closes it only when asked to (closeOnShade $closeOnShade)', ({ closeOnShade, closes }) => {
    const onDismiss = jest.fn();
    render(
      <DialogFrame title="Maintenance" testID="frame" onDismiss={onDismiss} closeOnShade={closeOnShade}>
        {null}
      </DialogFrame>,
    );
    const card = screen.getByTestId('frame');
    expect(card.props.role).toBe('alertdialog');
    expect(card.props.accessibilityLabel).toBe('Maintenance');
    expect(screen.getByRole('header')).toHaveTextContent('Maintenance');
    // The shade has no testID, so it is found by its props. One Pressable may match at several
    // levels of the tree, so the count is only compared with zero and the first match is pressed.
    const shade = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => n.props.accessible === false && typeof n.props.onPress === 'function');
    expect(shade.length > 0).toBe(closeOnShade);
    if (shade[0]) fireEvent.press(shade[0]);
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });
});

/** Renders a dialog hook's dialog and hands back its opener, as a screen would hold them. */
function mount<Open>(useDialog: () => [ReactElement | null, Open]): () => Open {
  // Overwritten on each render of the host; the returned getter therefore gives the latest opener.
  let open: Open | undefined;
  function Host() {
    const [dialog, opener] = useDialog();
    open = opener;
    return dialog;
  }
  render(<Host />);
  return () => open as Open;
}

describe('the confirm dialog', () => {
  test('answers with the button pressed, and a newer question answers the open one "no"', async () => {
    const confirm = mount(useConfirmDialog);
    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = confirm()(QUESTION);
    });
    expect(screen.getByTestId('confirm-dialog').props.accessibilityLabel).toBe('Delete conversation?');
    act(() => {
      // Only the title differs, so the card's label tells which of the two questions is drawn.
      second = confirm()({ ...QUESTION, title: 'Block user?' });
    });
    // Settles although no button has been pressed yet.
    await expect(first).resolves.toBe(false);
    expect(screen.getByTestId('confirm-dialog').props.accessibilityLabel).toBe('Block user?');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await expect(second).resolves.toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('the report dialog', () => {
  test.each([
    { press: 'report-send', answer: 'Spam' },
    { press: 'report-cancel', answer: undefined },
  ])('$press answers $answer and closes', async ({ press, answer }) => {
    const ask = mount(useReportDialog);
    let reason!: Promise<string | undefined>;
    act(() => {
      // The first call fetches the opener, the second one opens the dialog.
      reason = ask()();
    });
    expect(screen.getByTestId('report-dialog').props.role).toBe('dialog');
    // The outer spaces prove the trimming: sending turns "  Spam  " into "Spam", while cancelling
    // drops the text and gives undefined.
    fireEvent.changeText(screen.getByTestId('report-reason'), '  Spam  ');
    fireEvent.press(screen.getByTestId(press));
    await expect(reason).resolves.toBe(answer);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
  });
});
