/*
 * Exercises the notice store and its host together: `showZfNotice` sets the module's current
 * notice, the mounted host redraws, and fake timers run it to its end. The second group checks
 * which theme a notice takes. That theme is fixed when the notice is shown, from the pinned screen
 * in front if there is one, and otherwise comes from the host. A fake navigation object sends the
 * focus and blur events that move a screen in and out of front.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfLightScope, ZfThemeProvider } from '../theme/ZfThemeProvider';
import { ZF_NOTICE_MS, ZfNoticeHost, hideZfNotice, showZfNotice } from './notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The current notice lives in the module and outlasts an unmounted host, so it is cleared here
  // before the next test.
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
    // Checks both sides of the limit: still there at 3999 ms, gone at 4000.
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
    // Now 4500 ms after the first notice, past its limit; had its timer not been cleared or
    // matched by id, the second could vanish here.
    advance(1500);
    expect(screen.getByText('second')).toBeTruthy();
    // 1500 + 2500 = 4000 ms since the second notice was shown.
    advance(ZF_NOTICE_MS - 1500);
    expect(screen.queryByText('second')).toBeNull();
  });

  test('a notice shown before the host mounts appears once it does; a tap dismisses it', () => {
    // No host is subscribed yet; the notice waits in the module and the host reads it on its first
    // render.
    act(() => showZfNotice('early'));
    render(<ZfNoticeHost />);
    fireEvent.press(screen.getByText('early'));
    expect(screen.queryByText('early')).toBeNull();
  });
});

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** The navigation object of one stacked screen, with the focus changes a navigator would send. */
function fakeScreen() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, cb: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(cb);
      // Hands back an unsubscribe function, as the scope hook calls it on cleanup.
      return () => listeners.get(type)!.delete(cb);
    },
  } as unknown as Navigation;
  const send = (type: 'focus' | 'blur') =>
    act(() => {
      // Set before the callbacks run, so `isFocused` already agrees with the event being sent.
      focused = type === 'focus';
      listeners.get(type)?.forEach((cb) => cb());
    });
  return { navigation, send };
}

describe('a notice follows the pinned scope of the screen that shows it', () => {
  const LIGHT_BAR = '#1C1917';
  const DARK_BAR = '#2A3A31';
  const barColour = () => StyleSheet.flatten(screen.getByTestId('zf-notice').props.style).backgroundColor;

  // The host sits beside the screen content, outside any light scope, so its own theme stays dark
  // and a light bar can only come from the theme stored with the notice.
  function darkApp(screenContent: ReactNode) {
    return (
      <ZfThemeProvider theme={buildZfFreshThemeObject('dark')}>
        {screenContent}
        <ZfNoticeHost />
      </ZfThemeProvider>
    );
  }

  test('a light-pinned screen of a dark app shows light notices; once it has gone, they are dark again', () => {
    const { rerender } = render(darkApp(<ZfLightScope><Text>sign in</Text></ZfLightScope>));
    act(() => showZfNotice('Password reset opens on the website'));
    expect(barColour()).toBe(LIGHT_BAR);
    expect(StyleSheet.flatten(screen.getByText('Password reset opens on the website').props.style).color).toBe('#FBF7F1');

    rerender(darkApp(<Text>chats</Text>));
    // Drawn as it was shown, even though its screen has gone since.
    expect(barColour()).toBe(LIGHT_BAR);
    // A new notice reads the scope again; the light screen has unmounted and left it, so the
    // host's dark theme applies.
    act(() => showZfNotice('Chat pinned'));
    expect(barColour()).toBe(DARK_BAR);
  });

  test('a screen pushed over the light-pinned one shows its notices in the app theme until it is closed', () => {
    const below = fakeScreen();
    render(
      darkApp(
        <NavigationContext.Provider value={below.navigation}>
          <ZfLightScope>
            <Text>sign in</Text>
          </ZfLightScope>
        </NavigationContext.Provider>,
      ),
    );
    // Blur takes the light theme out of the scope although the screen stays mounted, as it would
    // under a pushed screen.
    below.send('blur');
    act(() => showZfNotice('from the screen on top'));
    expect(barColour()).toBe(DARK_BAR);
    // Focus registers the theme again, so the next notice is light.
    below.send('focus');
    act(() => showZfNotice('back on sign in'));
    expect(barColour()).toBe(LIGHT_BAR);
  });
});
