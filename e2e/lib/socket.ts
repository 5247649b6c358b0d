import type { Page, WebSocket } from 'playwright-core';

import { SCREEN_TIMEOUT } from './messenger.ts';

/** The server's answer to a "join" it has taken: a Socket.IO acknowledgement of `{ joined: true }`. */
const JOIN_TAKEN = /^43\d+\[\{"joined":true\}\]$/;

/**
 * Resolves once the server has answered the next "join" of a socket that `page` opens after this
 * call. The app joins a while after connecting and the server hears a socket only from then on,
 * so pushes, seen marks and typing sent before it would be lost to the test.
 */
export function socketJoined(page: Page, ms = SCREEN_TIMEOUT): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      page.off('websocket', onSocket);
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => done(new Error(`no join of the page's socket was answered within ${ms} ms`)), ms);
    const onSocket = (ws: WebSocket) =>
      ws.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && JOIN_TAKEN.test(payload)) done();
      });
    page.on('websocket', onSocket);
  });
}
