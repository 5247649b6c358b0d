/*
 * Drives the provider's brightness fade on Jest's fake timers: an app mounted light is switched to
 * dark, and its veil is read at the start, midpoint and end. Time moves only through the helper
 * that wraps it in act, so state updates are flushed before each assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildZfFreshThemeObject } from './buildTheme';
import { THEME_CHANGE_MS, ZfThemeProvider } from './ZfThemeProvider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const app = (b: 'light' | 'dark') => (
  <ZfThemeProvider theme={buildZfFreshThemeObject(b)} animateChanges>
    <Text>content</Text>
  </ZfThemeProvider>
);

test('a change of brightness fades out of the old page colour over 200 ms, linearly', () => {
  const { rerender } = render(app('light'));
  expect(screen.queryByTestId('zf-theme-fade')).toBeNull();

  rerender(app('dark'));
  const veil = () => StyleSheet.flatten(screen.getByTestId('zf-theme-fade').props.style);
  expect(veil()).toMatchObject({ backgroundColor: '#FBF7F1', opacity: 1 });
  advance(THEME_CHANGE_MS / 2);
  expect(veil().opacity).toBeCloseTo(0.5, 1);
  // An equal theme rebuilt on an unrelated render does not cut the fade short.
  rerender(app('dark'));
  // 100 + 100 + 20 ms have now passed; the extra 20 lets a frame land beyond 200.
  advance(THEME_CHANGE_MS / 2 + 20);
  expect(screen.queryByTestId('zf-theme-fade')).toBeNull();
  expect(screen.getByText('content')).toBeTruthy();
});
