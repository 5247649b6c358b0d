/*
 * Checks which address `useZfImageUri` returns as a picture goes from unknown to loaded, failed or
 * already cached. A fake loader answers from a fixed table and records its loads, so repeated
 * fetches would show.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installZfImageLoader, useZfImageUri, type ZfImageLoader } from './imageSource';

// The loader is module state, so one left installed would leak into the next test.
afterEach(() => installZfImageLoader(undefined));

/**
 * A string answer is remembered for `cached`; an Error answer rejects and is not remembered.
 */
function loaderOf(answers: Record<string, string | Error>): ZfImageLoader & { loads: string[] } {
  const ready = new Map<string, string>();
  const loads: string[] = [];
  return {
    loads,
    cached: (url) => ready.get(url),
    load: async (url) => {
      loads.push(url);
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      ready.set(url, answer!);
      return answer!;
    },
  };
}

test('without a loader a picture is drawn from its own address', () => {
  expect(renderHook(() => useZfImageUri('https://x/a.png')).result.current).toBe('https://x/a.png');
});

test('with a loader: nothing until the cached copy is at hand, the own address when it cannot be fetched', async () => {
  const loader = loaderOf({ 'https://x/a.png': 'blob:a', 'https://x/b.png': new Error('refused') });
  installZfImageLoader(loader);
  const { result, rerender } = renderHook(({ url }: { url: string }) => useZfImageUri(url), { initialProps: { url: 'https://x/a.png' } });
  expect(result.current).toBeUndefined();
  // The empty async act lets the load promise settle and the resulting state update render.
  await act(async () => {});
  expect(result.current).toBe('blob:a');

  rerender({ url: 'https://x/b.png' });
  // The old picture's copy is not shown for the new address.
  expect(result.current).toBeUndefined();
  await act(async () => {});
  expect(result.current).toBe('https://x/b.png');

  // A picture already at hand is drawn at once, without another load.
  rerender({ url: 'https://x/a.png' });
  expect(result.current).toBe('blob:a');
  // Returning to the first picture adds no third entry, because `cached` answered before the
  // effect could load.
  expect(loader.loads).toEqual(['https://x/a.png', 'https://x/b.png']);
});
