/*
 * Drives the lazy component helpers through loaders the tests control. `manualLoader` leaves each
 * fetch pending until a test settles it, so the waiting, loaded and failed states can be looked at
 * one by one. `renderInBoundary` draws the part inside an error boundary whose fallback is a retry
 * button. The last group covers modules that are kept after loading, fetched ahead or not.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { ZfThemeProvider, buildZfFreshTheme } from 'zemlobd_design_fresh';

import { ScreenBoundary } from '../app/ScreenBoundary';
import { LAZY_LOADING_TEST_ID, keptImport, lazyComponent, lazyExport } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A loader whose fetches the test settles by hand, one at a time. */
function manualLoader() {
  // One entry per fetch, in order: the length counts the fetches, and `calls[1]` is the one made
  // by a retry.
  const calls: { resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const theme = buildZfFreshTheme('light').zf;

// Rendered in an awaited act, so React draws again once a fetch settles.
function renderInBoundary(Lazy: ComponentType<{ name: string }>) {
  return renderAsync(
    <ZfThemeProvider theme={theme}>
      <ScreenBoundary
        fallback={(retry) => (
          <Text accessibilityRole="button" onPress={retry}>
            failed, retry
          </Text>
        )}
      >
        <Lazy name="Mitu" />
      </ScreenBoundary>
    </ZfThemeProvider>,
  );
}

describe('lazyComponent', () => {
  it('shows the labelled spinner until the code arrives, then the component with its props; fetches once', async () => {
    const { load, calls } = manualLoader();
    // Created once and drawn twice below, because the loaded code belongs to this component and
    // outlives a single mount.
    const Lazy = lazyComponent(load);
    const first = await renderInBoundary(Lazy);
    const spinner = screen.getByTestId(LAZY_LOADING_TEST_ID);
    expect(spinner.props.accessibilityRole).toBe('progressbar');
    expect(spinner.props.accessibilityLabel).toBe('Loading');
    // The async `act` lets the promise chain and React's redraw finish before the next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Mitu')).toBeTruthy();
    await first.unmountAsync();

    // Drawn again later (another visit to the screen): no second fetch, no spinner.
    await renderInBoundary(Lazy);
    expect(screen.getByText('hello Mitu')).toBeTruthy();
    expect(screen.queryByTestId(LAZY_LOADING_TEST_ID)).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('hands a failed fetch to the error boundary and fetches afresh on retry', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyComponent(load);
    // React logs an error that a boundary catches; the stub keeps this expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderInBoundary(Lazy);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('failed, retry')).toBeTruthy();

    // The fallback took the failed part off the screen, and its cleanup put a fresh lazy part in
    // place. Without that swap, React would throw the remembered error again and the count below
    // would stay at 1.
    await act(async () => fireEvent.press(screen.getByText('failed, retry')));
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId(LAZY_LOADING_TEST_ID)).toBeTruthy();
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello Mitu')).toBeTruthy();
  });
});

describe('lazyExport of a kept import', () => {
  it('draws in the very first pass, without the spinner, when the code arrived ahead', async () => {
    let fetches = 0;
    // The module is stored when this promise resolves; until then `kept()` gives undefined.
    const load = keptImport(async () => {
      fetches++;
      return { Greeting };
    });
    const Lazy = lazyExport(load, 'Greeting');
    // Fetched ahead, as a sign-in does for the chats.
    await load();
    // A synchronous drawing: a part that waited for its code would show the spinner here.
    render(
      <ZfThemeProvider theme={theme}>
        <Lazy name="Mitu" />
      </ZfThemeProvider>,
    );
    expect(screen.getByText('hello Mitu')).toBeTruthy();
    expect(screen.queryByTestId(LAZY_LOADING_TEST_ID)).toBeNull();
    // The one fetch is the early one: a component found through `kept()` is drawn directly,
    // without calling `load` again.
    expect(fetches).toBe(1);
  });

  it('still waits behind the spinner when nothing has fetched the code yet', async () => {
    const { load, calls } = manualLoader();
    // Wraps the hand-settled component in a module object, since `lazyExport` picks an export by
    // its name.
    const kept = keptImport(async () => ({ Greeting: (await load()) as typeof Greeting }));
    const Lazy = lazyExport(kept, 'Greeting');
    await renderInBoundary(Lazy);
    // `kept()` was still undefined at the first draw, so the part goes through Suspense.
    expect(screen.getByTestId(LAZY_LOADING_TEST_ID)).toBeTruthy();
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Mitu')).toBeTruthy();
  });
});
