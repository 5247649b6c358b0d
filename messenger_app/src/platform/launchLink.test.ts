/*
 * Checks that the reader runs once: `taken` is module state, so the second call returns null
 * without reading.
 */
import { takeLaunchLink } from './launchLink';

test('the launch link is handed out once; later readers get none and do not read it again', async () => {
  const read = jest.fn(async () => 'zemlobd://chat/42');
  expect(await takeLaunchLink(read)).toBe('zemlobd://chat/42');
  expect(await takeLaunchLink(read)).toBeNull();
  expect(read).toHaveBeenCalledTimes(1);
});
