/*
 * Part of the browser build's service worker (tools/service-worker.mjs imports it). A page
 * starting while this worker waits asks it to take over when that page is the app's only window:
 * then nothing runs the old build any more, and the start opens this one.
 */
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'START_IF_ALONE') return;
  const answer = event.ports[0];
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const alone = windows.length <= 1;
      answer?.postMessage({ alone });
      return alone ? self.skipWaiting() : undefined;
    }),
  );
});
