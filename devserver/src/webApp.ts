import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';

/** The export names everything under these folders by content hash, so a copy never goes stale. */
const HASHED_FOLDERS = ['_expo', 'assets'];
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/**
 * index.html names the current bundle and sw.js holds the list of the current build's files: the
 * browser must ask again each time (an ETag makes that cheap), or it would not see a new build.
 */
const CACHE_REVALIDATE = 'no-cache';
const SITE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

export function hasWebApp(webDir: string | undefined): webDir is string {
  return !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
}

/** CSP sources for the inline scripts of index.html, so that none of them needs 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * Socket.IO upgrades to a WebSocket on the host the page came from; older browsers do not count
 * ws: as 'self', so the address the connection actually reached is named too. It comes from the
 * socket, never from the Host header, which the client writes as it likes.
 */
function connectSources(req: IncomingMessage): string {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return "'self'";
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  const host = address.includes(':') ? `[${address}]:${localPort}` : `${address}:${localPort}`;
  return SITE_HOST.test(host) ? `'self' ws://${host} wss://${host}` : "'self'";
}

function cacheControlFor(webDir: string) {
  return (res: SetHeadersResponse, filePath: string) => {
    const top = path.relative(webDir, filePath).split(path.sep)[0] ?? '';
    res.setHeader('Cache-Control', HASHED_FOLDERS.includes(top) ? CACHE_FOREVER : CACHE_REVALIDATE);
  };
}

/**
 * Security headers for every reply; upload replies replace the policy with their own sandbox.
 * Styles need 'unsafe-inline': react-native-web and expo-font write their rules into <style>
 * elements while the app runs, and a hash cannot cover text that is made at run time.
 */
export async function registerSecurityHeaders(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const scriptHashes = webDir ? inlineScriptHashes(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8')) : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // A GIF message links its picture on the host it came from; only secure hosts are drawn.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        // The browser's WAV recorder runs its encoder in a worker that it builds from a blob; the
        // offline shell's service worker (sw.js) is the site's own.
        workerSrc: ["'self'", 'blob:'],
        // The install manifests, one per interface language.
        manifestSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [connectSources],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Pages from the app's own development server on another port show this server's media.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP on a laptop or a LAN: pinning HTTPS would lock browsers out of the next server on that name.
    strictTransportSecurity: false,
  });
}

/** The exported web app at the site root, its hashed files cached for good and index.html revalidated. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: cacheControlFor(webDir),
  });
}
