/*
 * Checks the hand-over from the splash in the page's HTML to the one the app draws, in the light
 * and the dark theme. A frame counter is installed before the page's scripts run, and the app's
 * scripts are held back at the network while the page's own splash is examined. They are then let
 * go, and the counts are read once the login screen stands.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SCREEN_TIMEOUT } from '../lib/messenger.ts';
import { until } from '../lib/poll.ts';
import { serverAndBrowser } from '../lib/suite.ts';

const suite = serverAndBrowser();

/**
 * Watches every frame from the page's first: a frame counts as blank when the page's own splash
 * has gone and neither the app's splash with its picture drawn nor a later screen stands in its
 * place. Plain page script in a string, so the TypeScript loader adds nothing to it.
 */
const WATCH_FRAMES = `
  window.__frames = { blank: 0, pageSplash: 0, appSplash: 0 };
  const pictureDrawn = (screen) =>
    [...screen.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && Math.round(img.getBoundingClientRect().width) === 280);
  const onFrame = () => {
    const seen = window.__frames;
    const screen = document.querySelector('[data-testid="splash-screen"]');
    if (document.getElementById('page-splash')) seen.pageSplash++;
    else if (screen && pictureDrawn(screen)) seen.appSplash++;
    else if (!document.querySelector('[data-testid="login-screen"]')) seen.blank++;
    if (!document.querySelector('[data-testid="login-screen"]')) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;

type Frames = { blank: number; pageSplash: number; appSplash: number };

for (const { theme, background } of [
  { theme: undefined, background: 'rgb(251, 247, 241)' },
  { theme: 'dark', background: 'rgb(16, 22, 19)' },
]) {
  test(`the page draws the splash (${theme ?? 'light'}) before the script has arrived, and the app's splash takes over without a blank frame`, async () => {
    // A service worker could answer script requests itself, past the route that holds them.
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 900 }, serviceWorkers: 'block' });
    try {
      // Without a theme nothing is stored, and the light background is expected.
      if (theme) await context.addInitScript((mode) => localStorage.setItem('zb_theme_mode', mode), theme);
      await context.addInitScript({ content: WATCH_FRAMES });
      const page = await context.newPage();
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Each script request waits on the same promise, so one release() lets them all through and
      // later ones pass at once.
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the load event would hang here, as the held scripts keep it from firing.
      await page.goto(suite.server.url, { waitUntil: 'commit' });
      // The script is held: what is on screen is the page's own splash, picture and colours.
      await page.locator('#page-splash img').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await until(
        'the first contentful paint',
        () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
        (n) => n === 1,
      );
      // complete is also true of a picture that failed to load; a naturalWidth above 0 shows that
      // there is one to draw.
      const drawn = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('#page-splash img')!;
        return {
          picture: img.complete && img.naturalWidth > 0,
          background: getComputedStyle(document.getElementById('page-splash')!).backgroundColor,
          app: document.querySelector('[data-testid="splash-screen"]') !== null,
        };
      });
      assert.deepEqual(drawn, { picture: true, background, app: false });

      release();
      await page.getByTestId('login-screen').waitFor({ timeout: SCREEN_TIMEOUT });
      await until('the page splash to be gone', () => page.locator('#page-splash').count(), (n) => n === 0);
      const frames = await page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
      // blank would also stay 0 if the page's splash lasted until the login screen, so the app's
      // splash must have been counted at least once.
      assert.ok(frames.appSplash > 0, `the app's splash was never seen with its picture: ${JSON.stringify(frames)}`);
      assert.equal(frames.blank, 0, `frames with neither splash: ${JSON.stringify(frames)}`);
    } finally {
      await context.close();
    }
  });
}
