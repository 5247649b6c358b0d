import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfThemeProvider } from '../theme/ZfThemeProvider';
import { ZF_NOTICE_MS, ZfNoticeHost, hideZfNotice, showZfNotice } from './notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideZfNotice());
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('ZfNoticeHost', () => {
  test.each([
    ['light', '#1C1917', '#FBF7F1'],
    ['dark', '#2A3A31', '#F5F1E8'],
  ] as const)('%s: a notice in the snack-bar colours for 4 seconds', (b, bar, text) => {
    render(
      <ZfThemeProvider theme={buildZfFreshThemeObject(b)}>
        <ZfNoticeHost />
      </ZfThemeProvider>,
    );
    expect(screen.queryByTestId('zf-notice')).toBeNull();
    act(() => showZfNotice('Send failed: timeout'));
    const notice = screen.getByRole('alert', { name: 'Send failed: timeout' });
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ backgroundColor: bar, borderRadius: 16 });
    expect(StyleSheet.flatten(screen.getByText('Send failed: timeout').props.style).color).toBe(text);
    advance(ZF_NOTICE_MS - 1);
    expect(screen.getByTestId('zf-notice')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('zf-notice')).toBeNull();
  });

  test('a newer notice replaces the old one and gets its own full 4 seconds', () => {
    render(<ZfNoticeHost />);
    act(() => showZfNotice('first'));
    advance(3000);
    act(() => showZfNotice('second'));
    expect(screen.queryByText('first')).toBeNull();
    advance(1500);
    expect(screen.getByText('second')).toBeTruthy();
    advance(ZF_NOTICE_MS - 1500);
    expect(screen.queryByText('second')).toBeNull();
  });

  test('a notice shown before the host mounts appears once it does; a tap dismisses it', () => {
    act(() => showZfNotice('early'));
    render(<ZfNoticeHost />);
    fireEvent.press(screen.getByText('early'));
    expect(screen.queryByText('early')).toBeNull();
  });
});
