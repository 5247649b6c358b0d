import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser.ts';
import { type RunningServer, type ServerOptions, startDevServer } from './devServer.ts';

export interface Suite {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * One bundled server (fresh data) and one Chromium for the calling test file: started before
 * its first test, stopped after its last. Read the fields inside the tests.
 */
export function serverAndBrowser(options?: ServerOptions): Suite {
  const suite = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    suite.server = await startDevServer(options);
    suite.browser = await launchChromium();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
  });
  return suite;
}
