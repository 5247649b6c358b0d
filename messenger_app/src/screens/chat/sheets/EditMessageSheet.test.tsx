/*
 * Drives the edit sheet through its testIDs with a mocked `save` and `onDone`, and checks when
 * each is called and with what. Every test renders a fresh sheet with the same initial text, types
 * into the field and presses a button. Since `onDone` is a mock, nothing unmounts the sheet after
 * it closes, which lets a test look at the state it leaves behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EditMessageSheet } from './EditMessageSheet';

function sheet(save: (text: string) => Promise<string | undefined>) {
  const onDone = jest.fn();
  render(<EditMessageSheet initialText="See you at five" save={save} onDone={onDone} />);
  return onDone;
}

/**
 * A function rather than a stored element, so each check queries the tree as last rendered.
 */
const field = () => screen.getByTestId('edit-message-field');
/**
 * The button drops the promise of its handler, so a test has nothing to await. The async `act`
 * lets the save's promise steps and the redraws after them settle before the checks run.
 */
const pressSave = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-message-save'));
  });
};

test('the field starts with the message’s text and counts its characters', () => {
  sheet(jest.fn());
  expect(field()).toHaveProp('value', 'See you at five');
  expect(field()).toHaveProp('maxLength', 5000);
  expect(screen.getByTestId('edit-message-count')).toHaveTextContent('15/5000');
});

// The first text trims to nothing, the second to exactly the initial text; both take the early
// return before `save`.
test.each([
  ['blank', '   \n '],
  ['unchanged but for blanks around it', '  See you at five \n'],
])('a %s text closes the sheet without saving', async (_, text) => {
  const save = jest.fn();
  const onDone = sheet(save);
  fireEvent.changeText(field(), text);
  await pressSave();
  expect(save).not.toHaveBeenCalled();
  expect(onDone).toHaveBeenCalledWith(undefined);
});

test('a saved edit closes the sheet with the trimmed text', async () => {
  const save = jest.fn(async (text: string) => text);
  const onDone = sheet(save);
  fireEvent.changeText(field(), '  See you at six  ');
  await pressSave();
  expect(save).toHaveBeenCalledWith('See you at six');
  expect(onDone).toHaveBeenCalledWith('See you at six');
  // The sheet slides away still drawn: Save stays off, and another press saves nothing.
  expect(screen.getByTestId('edit-message-save')).toBeDisabled();
  await pressSave();
  expect([save.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
});

// A result of undefined and a rejection must end alike, since the sheet turns a thrown error into
// undefined.
test.each<[string, () => Promise<string | undefined>]>([
  ['reports a failure', async () => undefined],
  ['rejects', async () => Promise.reject(new Error('offline'))],
])('when the save %s, the sheet stays open with the edited text for another try', async (_, failing) => {
  const save = jest.fn(failing);
  const onDone = sheet(save);
  fireEvent.changeText(field(), 'See you at six');
  await pressSave();
  expect(onDone).not.toHaveBeenCalled();
  expect(field()).toHaveProp('value', 'See you at six');
  // No spinner means the guard is free again; were it still busy, the second press below would be
  // ignored.
  expect(screen.queryByTestId('edit-message-saving')).toBeNull();

  save.mockImplementation(async () => 'See you at six');
  await pressSave();
  expect(save).toHaveBeenCalledTimes(2);
  expect(onDone).toHaveBeenCalledWith('See you at six');
});

test('while saving, the buttons are disabled and a second press does not save again', async () => {
  // Replaced by the promise's own `resolve` as soon as `save` is called, so the test decides when
  // the save ends.
  let finish: (text: string | undefined) => void = () => undefined;
  const save = jest.fn(() => new Promise<string | undefined>((resolve) => (finish = resolve)));
  const onDone = sheet(save);
  fireEvent.changeText(field(), 'See you at six');
  await pressSave();
  expect(screen.getByTestId('edit-message-saving')).toBeTruthy();
  expect(screen.getByTestId('edit-message-save')).toBeDisabled();
  expect(screen.getByTestId('edit-message-cancel')).toBeDisabled();
  await pressSave();
  expect(save).toHaveBeenCalledTimes(1);
  await act(async () => finish('See you at six'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('Cancel closes the sheet with nothing', () => {
  const save = jest.fn();
  const onDone = sheet(save);
  fireEvent.changeText(field(), 'See you at six');
  fireEvent.press(screen.getByTestId('edit-message-cancel'));
  expect(onDone).toHaveBeenCalledWith(undefined);
  expect(save).not.toHaveBeenCalled();
});
