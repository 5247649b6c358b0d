/*
 * Exercises the page transition on a fake clock: opening, closing, and the removals that must pass
 * straight through. The fake navigation captures the beforeRemove listener the page registers, and
 * its remove call plays the navigator's part by feeding that listener an action. Whether
 * preventDefault was called shows if the page held the removal, and dispatch shows when it let it
 * go.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZF_PAGE_MS, ZfPageTransition, zfPageRoute } from './zfPageRoute';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets React apply the updates that the timers cause before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

function Chat() {
  return <Text>chat</Text>;
}

/** Just enough of a navigation object to watch the route's removal. */
function fakeNavigation() {
  let listener: ((e: { preventDefault(): void; data: { action: object } }) => void) | undefined;
  return {
    addListener: jest.fn((_type: string, cb: typeof listener) => {
      listener = cb;
      // Unsubscribing clears the slot, so a later remove reaches no listener and reports nothing
      // held.
      return () => (listener = undefined);
    }),
    dispatch: jest.fn(),
    isFocused: jest.fn(() => true),
    remove(action: object) {
      const preventDefault = jest.fn();
      act(() => listener?.({ preventDefault, data: { action } }));
      return preventDefault;
    },
  };
}

/** A page with a navigation, shown and done opening. */
function openedPage() {
  // Focused by default, so a removal with a source is held unless a test changes that.
  const navigation = fakeNavigation();
  render(
    <ZfPageTransition animate navigation={navigation as never}>
      <Chat />
    </ZfPageTransition>,
  );
  // The extra 20 ms carries the clock past the last animation frame, so the page rests at progress
  // 1.
  advance(ZF_PAGE_MS + 20);
  return navigation;
}

/**
 * Queries again on each call, because the style changes as the clock moves.
 */
const page = () => StyleSheet.flatten(screen.getByTestId('zf-page').props.style);

describe('zfPageRoute', () => {
  test('carries the name and the same wrapped page every time', () => {
    const a = zfPageRoute(Chat, { name: '/chat' });
    const b = zfPageRoute(Chat);
    expect(a.name).toBe('/chat');
    // The key itself must be absent; a name of undefined would still be spread into the screen's
    // props.
    expect('name' in b).toBe(false);
    expect(a.component).toBe(b.component);
    expect(a.options).toMatchObject({ animation: 'fade_from_bottom', animationDuration: ZF_PAGE_MS, headerShown: false });
  });

  test('the page fades in and rises from 2 % of its height over 280 ms', () => {
    render(
      <ZfPageTransition animate>
        <Chat />
      </ZfPageTransition>,
    );
    expect(page().opacity).toBe(0);
    // 1334 is the window height in React Native's Jest setup. No layout event fires here, so the
    // page starts 26.68 below its place.
    expect(page().transform[0].translateY).toBeCloseTo(1334 * 0.02);
    // At 140 of 280 ms the curve gives 1 - 0.5³ = 0.875.
    advance(ZF_PAGE_MS / 2);
    // Ease-out cubic: well past half way at half time.
    expect(page().opacity).toBeGreaterThan(0.8);
    advance(ZF_PAGE_MS / 2 + 20);
    expect(page().opacity).toBe(1);
    expect(page().transform[0].translateY).toBe(0);
  });

  test('closing plays it backwards, then lets the removal through', () => {
    const navigation = openedPage();
    // The source marks an action that a screen dispatched, which is what allows the page to hold
    // it.
    const back = { type: 'GO_BACK', source: 'chat-1' };
    expect(navigation.remove(back)).toHaveBeenCalled();
    // Half way through closing, opacity is about 1 - 0.5³ = 0.875, and the action must still be
    // waiting.
    advance(ZF_PAGE_MS / 2);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(page().opacity).toBeGreaterThan(0);
    advance(ZF_PAGE_MS / 2 + 20);
    expect(page().opacity).toBe(0);
    expect(navigation.dispatch).toHaveBeenCalledWith(back);
    // The dispatched removal comes back through the listener and must not be held again.
    expect(navigation.remove(back)).not.toHaveBeenCalled();
  });

  test("the browser's Back (a removal no screen asked for) is not held back: the address has already moved", () => {
    const navigation = openedPage();
    // The page is focused and not yet closing, so the missing source alone lets this removal
    // through.
    expect(navigation.remove({ type: 'GO_BACK' })).not.toHaveBeenCalled();
    // Waits out a full transition to prove that no delayed dispatch follows.
    advance(ZF_PAGE_MS + 20);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a page removed from under the visible one is not held back', () => {
    const navigation = fakeNavigation();
    navigation.isFocused.mockReturnValue(false);
    render(
      <ZfPageTransition animate navigation={navigation as never}>
        <Chat />
      </ZfPageTransition>,
    );
    // The action has a source, so only the lost focus can let it pass.
    expect(navigation.remove({ type: 'RESET', source: 'settings-1' })).not.toHaveBeenCalled();
  });

  test('without animation (the native stack animates) the page is drawn as is', () => {
    render(
      <ZfPageTransition animate={false}>
        <Chat />
      </ZfPageTransition>,
    );
    expect(screen.getByText('chat')).toBeTruthy();
    expect(screen.queryByTestId('zf-page')).toBeNull();
  });
});
