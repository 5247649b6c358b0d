#!/usr/bin/env node
/*
 * Writes the browser build's service worker into dist after `expo export --platform web`:
 * dist/sw.js (Workbox's generated worker, its runtime inlined) and dist/sw-start.js (the one
 * message it answers beyond Workbox's own). The worker precaches the app's shell — index.html,
 * every script chunk, the styles, fonts and the app's own pictures, the manifests and icons —
 * each with its revision, and answers every navigation to an address of the app with the cached
 * index.html, so that a reload without a connection opens the app.
 *
 * It caches nothing else: no API reply, no live-connection traffic, no uploaded media and no
 * picture of another site ever enters its caches (those requests go to the network untouched),
 * so nothing of an account is left there after a sign-out.
 *
 * Usage: node tools/service-worker.mjs [distDir]   (build:web runs it)
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

const here = dirname(fileURLToPath(import.meta.url));
const distDir = resolve(process.argv[2] ?? resolve(here, '../dist'));
const { SERVER_PATHS } = await tsImport('../src/platform/shellRoutes.ts', import.meta.url);

await writeFile(resolve(distDir, 'sw-start.js'), await readFile(resolve(here, 'sw-start.js')));

const { count, size, warnings } = await generateSW({
  globDirectory: distDir,
  globPatterns: ['index.html', '_expo/**/*.{js,css}', 'assets/**/*', '*.webmanifest', 'icons/*.png'],
  // The export names these by content hash already: the name is the revision.
  dontCacheBustURLsMatching: /^(_expo|assets)\//,
  // The call engine's chunk is the largest (about 1.6 MB); a missing chunk would break the
  // screen that loads it, offline or after a new build has replaced it on the server.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  swDest: resolve(distDir, 'sw.js'),
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [SERVER_PATHS],
  cleanupOutdatedCaches: true,
  // A new build's worker waits (see platform/shellUpdateFlow.ts); the first one, holding the
  // build the page already runs, controls the page at once so that it works offline from there.
  skipWaiting: false,
  clientsClaim: true,
  importScripts: ['sw-start.js'],
});
for (const warning of warnings) console.warn(warning);
console.log(`dist/sw.js: ${count} files precached (${Math.round(size / 1024)} KB)`);
