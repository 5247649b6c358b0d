/*
 * Checks both ways to the send button's effect sheet, the long press and the accessibility action,
 * and that the action goes away with the long-press handler. Each test renders its own button with
 * mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SendButton } from './SendButton';

const action = (actionName: string) => ({ nativeEvent: { actionName } });

/**
 * Effects are on unless `withEffects` is exactly false; the long-press mock is returned either
 * way.
 */
function sendButton(props: { withEffects?: boolean } = {}) {
  const onSend = jest.fn();
  const onLongPress = jest.fn();
  render(<SendButton onSend={onSend} onLongPress={props.withEffects === false ? undefined : onLongPress} />);
  return { button: screen.getByTestId('composer-send'), onSend, onLongPress };
}

test('a screen reader opens the effect sheet through "Send with effect", as a long press does', () => {
  const { button, onSend, onLongPress } = sendButton();
  expect(button.props.accessibilityActions).toEqual([{ name: 'sendWithEffect', label: 'Send with effect' }]);
  fireEvent(button, 'accessibilityAction', action('sendWithEffect'));
  expect([onLongPress.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 0]);
  fireEvent(button, 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(2);
  // Another action name is not taken for it.
  fireEvent(button, 'accessibilityAction', action('activate'));
  expect(onLongPress).toHaveBeenCalledTimes(2);
});

test('no effect action is offered where the conversation has no effects', () => {
  const { button } = sendButton({ withEffects: false });
  // Accepts a missing prop as well as an empty list, since both offer nothing.
  expect(button.props.accessibilityActions ?? []).toEqual([]);
});
