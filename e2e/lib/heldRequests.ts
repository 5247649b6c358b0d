import type { Page, Request } from 'playwright-core';

/**
 * Holds the page's requests that `matches` picks until the test lets them go, so that a test can
 * act while the server's reply is still on its way (a slow network, a busy server). Requests
 * that arrive after `release` pass at once.
 */
export async function holdRequests(page: Page, matches: (request: Request) => boolean) {
  const seen: Request[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    if (!matches(request)) return route.fallback();
    seen.push(request);
    await released;
    await route.continue();
  });
  return { seen, release };
}
