import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EFFECT_MS, EffectWrap } from './EffectWrap';

// The frames are stepped in JavaScript, as the browser build runs them.
jest.mock('../../platform/animation', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The emoji is hidden from screen readers: the bubble's own label already says what it is.
const byId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const styleOf = (testID: string) => StyleSheet.flatten(byId(testID).props.style);
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const wrapped = (effect: string | undefined) => (
  <EffectWrap effect={effect}>
    <Text>Hello</Text>
  </EffectWrap>
);

test.each([[undefined], ['']])('with effect %j the content is shown as it is', (effect) => {
  render(wrapped(effect));
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.queryByTestId('send-effect-pop')).toBeNull();
  expect(screen.queryByTestId('send-effect-emoji', { includeHiddenElements: true })).toBeNull();
});

test('"pop" grows the content from 0.6 to its full size over the effect', () => {
  render(wrapped('pop'));
  expect(styleOf('send-effect-pop').transform).toEqual([{ scale: 0.6 }]);
  advance(EFFECT_MS + 50);
  expect(styleOf('send-effect-pop').transform).toEqual([{ scale: 1 }]);
});

test.each([
  ['hearts', '❤️'],
  ['fire', '🔥'],
  ['confetti', '🎉'],
  ['sparkles', '🎉'],
])('"%s" floats %s up and fades it out, once per appearance', (effect, emoji) => {
  const view = render(wrapped(effect));
  expect(byId('send-effect-emoji')).toHaveTextContent(emoji);
  fireEvent(byId('send-effect-emoji'), 'layout', { nativeEvent: { layout: { height: 30 } } });
  expect(styleOf('send-effect-emoji').opacity).toBe(1);
  advance(EFFECT_MS / 2);
  expect(styleOf('send-effect-emoji').opacity).toBeCloseTo(0.5, 1);
  advance(EFFECT_MS);
  // Risen by 0.8 of its own height.
  expect(styleOf('send-effect-emoji')).toMatchObject({ opacity: 0, transform: [{ translateY: -24 }] });
  // A redraw of the same bubble does not play it again.
  view.rerender(wrapped(effect));
  advance(EFFECT_MS / 4);
  expect(styleOf('send-effect-emoji').opacity).toBe(0);
  // Drawn anew (scrolled back into view), it plays again.
  view.unmount();
  render(wrapped(effect));
  expect(styleOf('send-effect-emoji').opacity).toBe(1);
  // The content itself never moves.
  expect(screen.getByText('Hello')).toBeTruthy();
});
