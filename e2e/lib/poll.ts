import type { Page } from 'playwright-core';

/** Reads `read` until `done` holds, giving back the last value; fails naming `what` and that value. */
export async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Lets `count` frames of the page go by: in the page's time, which a loaded machine slows down with it. */
export function frames(page: Page, count = 2): Promise<void> {
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Waits until the element of `selector` has kept its place, size, scroll offset and content for
 * `still` frames in a row: a slide has come to rest, a list has taken its rows' heights, however
 * slowly the machine runs. Counted in frames, not milliseconds.
 */
export async function atRest(page: Page, selector: string, still = 10, ms = 20_000): Promise<void> {
  const key = `atRest${Math.random()}`;
  await page.waitForFunction(
    ({ selector, still, key }) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const now = [r.x, r.y, r.width, r.height, el.scrollTop, el.scrollHeight, el.getElementsByTagName('*').length].join();
      const state = window as unknown as Record<string, { last: string; count: number } | undefined>;
      const seen = state[key];
      if (!seen || seen.last !== now) state[key] = { last: now, count: 0 };
      else seen.count++;
      return (state[key]?.count ?? 0) >= still;
    },
    { selector, still, key },
    { polling: 'raf', timeout: ms },
  );
}
