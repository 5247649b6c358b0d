/*
 * Builds and starts an HTTP server: it opens the database and upload store, seeds them, wires a
 * Fastify app and listens. startServer owns these resources and passes them as one services object
 * to configureApp, which registers hooks, plugins and routes. POSTs to /api/ go to the dispatcher,
 * GETs under /upload/ to static files, and everything else to the not-found handler, which may
 * answer with the web app's page. Failures inside Fastify and requests Node could not parse are
 * both answered in the errorReply shape. The base URL is known only after listening, so it is
 * handed on as a function.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Db } from './db/database.ts';
import { UploadStore, INLINE_EXTENSIONS, extensionOf } from './media/uploads.ts';
import { Realtime } from './realtime/realtime.ts';
import { createDispatcher } from './api/dispatch.ts';
import { errorReply } from './api/errors.ts';
import type { EndpointTable, Services } from './api/context.ts';
import { DEFAULT_HOST, DEFAULT_LIMITS, DEFAULT_MAX_UPLOAD_MB, DEFAULT_SERVER_KEY, type ServerLimits } from './settings.ts';
import { capConnectionsPerAddress, watchBodyArrival } from './api/connectionLimits.ts';
import { authEndpoints } from './endpoints/auth.ts';
import { chatEndpoints } from './endpoints/chats.ts';
import { messageEndpoints } from './endpoints/messages.ts';
import { accountEndpoints } from './endpoints/account.ts';
import { groupEndpoints } from './endpoints/groups.ts';
import { storyEndpoints } from './endpoints/stories.ts';
import { callEndpoints } from './endpoints/calls.ts';
import { seedIfEmpty, seedLongChat, seedSyntheticChats } from './seed/seed.ts';
import { log } from './log.ts';
import { hasWebApp, registerSecurityHeaders, registerWebApp } from './webApp.ts';

export interface StartOptions {
  port?: number;
  dataDir: string;
  serverKey?: string;
  webDir?: string;
  /**
   * Undefined and 0 both skip this seeding step.
   */
  seedChats?: number;
  /** Give `demo` a conversation of this many messages with the synthetic peer "longchat". */
  seedLongChat?: number;
  /**
   * A missing or empty host falls back to DEFAULT_HOST.
   */
  host?: string;
  /** Upload limit in bytes (tests use a small one). */
  maxUploadBytes?: number;
  /** One line per request (method, path without query, status); off unless asked for. */
  logRequests?: boolean;
  /** Unix seconds; tests move time with it. */
  now?: () => number;
  /** Overrides of `DEFAULT_LIMITS` (tests use small ones). */
  limits?: Partial<ServerLimits>;
}

export interface RunningServer {
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0 or left out.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * The tables are merged by spreading, so an endpoint name present in two of them resolves to the
 * later one without an error.
 */
export const ENDPOINTS: EndpointTable = {
  ...authEndpoints,
  ...chatEndpoints,
  ...messageEndpoints,
  ...accountEndpoints,
  ...groupEndpoints,
  ...storyEndpoints,
  ...callEndpoints,
};

/**
 * Bytes, 1 MiB. It caps ordinary bodies and is also the allowance added to the upload limit for
 * the form fields beside a file.
 */
const API_BODY_LIMIT = 1024 * 1024;
/**
 * The group after the name requires a slash or the end of the path: /api and /api/x match, while
 * /apiary does not and can still open the web app.
 */
const APP_PATHS = /^\/(api|upload|socket\.io)(\/|$)/;

/** Uploaded files come from users: never let the browser run one as a page of this site. */
function guardUpload(pathname: string, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
  const extension = extensionOf(pathname);
  if (!INLINE_EXTENSIONS.has(extension)) {
    // An app package keeps its own type: it is a download all the same, and being no generic
    // octet stream it is sent uncompressed, with the length the app's progress bar needs.
    reply.header('Content-Type', extension === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream');
    // Extensions outside INLINE_EXTENSIONS are saved by the browser instead of being shown.
    reply.header('Content-Disposition', 'attachment');
  }
}

const UNREADABLE_TEXT = 'The request could not be read.';

/** The framework's own failures, reworded for people: its messages name its internals. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_BAD_URL: 'The request address has a %-escape that cannot be decoded.',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

/**
 * Picks the status and wording sent to the client, most specific first: known framework code, then
 * 413 and 415, then other 4xx. What remains becomes a plain 500, so an error carrying 503 is sent
 * as 500, and one without a statusCode never shows its own message to the client.
 */
function errorText(error: FastifyError): { status: number; text: string } {
  const status = error.statusCode ?? 500;
  const known = FRAMEWORK_TEXTS[error.code];
  if (known) return { status, text: known };
  if (status === 413) return { status, text: 'The request is too large.' };
  if (status === 415) {
    return { status, text: 'Send the request as a form (application/x-www-form-urlencoded or multipart/form-data).' };
  }
  if (status >= 400 && status < 500) return { status, text: UNREADABLE_TEXT };
  return { status: 500, text: 'Internal server error. Please try again.' };
}

function replyWithError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, text } = errorText(error);
  // Only server-side failures are logged; client mistakes are not. The query is cut off so that
  // its values stay out of this line.
  if (status >= 500) log.error(`${request.method} ${request.url.split('?')[0]} failed`, error);
  return reply.code(status).send(errorReply(status, text));
}

/** Requests Node cannot parse never reach a route: answer them on the socket in the same shape. */
function answerUnparsedRequest(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket there is no peer left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long to arrive.']
        : [400, 'Bad Request', UNREADABLE_TEXT];
  const body = JSON.stringify(errorReply(status, text));
  if (socket.writable) {
    // No reply object exists at this point, so the response is written by hand. Content-Length
    // must count bytes, not characters, or the client would misjudge where the body ends.
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

async function configureApp(
  app: FastifyInstance,
  services: Services,
  options: { webDir?: string; maxUploadBytes: number; logRequests: boolean },
  baseUrl: () => string,
): Promise<void> {
  // Without a usable web app this is undefined, which turns off both its registration and the
  // index.html fallback below.
  const webDir = hasWebApp(options.webDir) ? options.webDir : undefined;
  // The largest body worth waiting for: one file at the upload limit and a form beside it.
  const largestBody = options.maxUploadBytes + API_BODY_LIMIT;
  // With the default 25 MB upload limit, largestBody is 26 MB.
  app.addHook('onRequest', async (request, reply) => watchBodyArrival(request, reply, services.limits, largestBody));
  await registerSecurityHeaders(app, webDir);
  await app.register(compress);
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] });
  await app.register(formbody, { bodyLimit: API_BODY_LIMIT });
  await app.register(multipart);

  app.setErrorHandler(replyWithError);

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const dispatch = createDispatcher(services, ENDPOINTS, { maxUploadBytes: options.maxUploadBytes }, baseUrl);
  // Forms arrive plain; inflating bodies would only widen what a request can make the server do.
  app.post<{ Params: { endpoint: string } }>('/api/:endpoint', { decompress: false }, dispatch);

  // With decorateReply off, this registration does not add reply.sendFile, which can be added to
  // an instance only once. The not-found handler's sendFile therefore relies on registerWebApp.
  await app.register(fastifyStatic, {
    root: services.uploads.uploadRoot,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0] ?? '';
    // Only successful replies are guarded; a 404 under /upload/ keeps its JSON type and is not
    // turned into a download.
    if (pathname.startsWith('/upload/') && reply.statusCode < 300) guardUpload(pathname, reply);
    return payload;
  });

  if (webDir) await registerWebApp(app, webDir);

  // The order of the checks matters: GET /app/chat/42 gets index.html, while GET
  // /upload/missing.png matches APP_PATHS and falls through to the JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    // Links into the app (/app/chat/42 and the like) open the single-page app.
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !APP_PATHS.test(pathname)) {
      return reply.type('text/html').sendFile('index.html', webDir);
    }
    // A POST with a single segment matches the /api/:endpoint route, so the 404 here covers paths
    // such as /api/a/b. Other methods get 405 with the Allow header.
    if (pathname.startsWith('/api/')) {
      return request.method === 'POST'
        ? reply.code(404).send(errorReply(404, 'Unknown endpoint.'))
        : reply.code(405).header('Allow', 'POST').send(errorReply(405, 'API requests are form POSTs.'));
    }
    return reply.code(404).send(errorReply(404, 'Not found.'));
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Db(path.join(dataDir, 'zemlobd.sqlite'));
  const uploads = new UploadStore(dataDir);
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  // Filled in after listening; the closure given to configureApp reads this variable at call time,
  // so it must not be replaced by a copy of the value.
  let url = '';
  // Declared outside the try so that the catch can close it; it is still undefined if seeding
  // fails.
  let app: FastifyInstance | undefined;

  try {
    await seedIfEmpty(db, uploads, dataDir, now());
    if (options.seedChats) seedSyntheticChats(db, uploads, options.seedChats, now());
    if (options.seedLongChat) seedLongChat(db, uploads, options.seedLongChat, now());

    const fastify = Fastify({
      logger: false,
      bodyLimit: API_BODY_LIMIT,
      frameworkErrors: replyWithError,
      clientErrorHandler: answerUnparsedRequest,
    });
    app = fastify;
    // Overrides replace defaults key by key, and a key explicitly set to undefined also replaces
    // its default.
    const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
    capConnectionsPerAddress(fastify.server, limits.connectionsPerAddress);
    const services: Services = {
      db,
      dataDir,
      serverKey: options.serverKey || DEFAULT_SERVER_KEY,
      uploads,
      limits,
      now,
      realtime: new Realtime(fastify.server, { db, uploads, limits, now }),
    };
    await configureApp(
      fastify,
      services,
      {
        webDir: options.webDir,
        maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_MB * 1024 * 1024,
        logRequests: options.logRequests ?? false,
      },
      () => url,
    );

    const host = options.host || DEFAULT_HOST;
    await fastify.listen({ port: options.port ?? 0, host });
    const address = fastify.server.address();
    // With port 0 the system picks a free port, so the real number is read back from the bound
    // address.
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

    return {
      url,
      port,
      async close() {
        // The database closes last, because requests still finishing while Fastify shuts down may
        // use it.
        services.realtime.close();
        await fastify.close();
        db.close();
      },
    };
  } catch (error) {
    // A failure while closing is swallowed so that the caller receives the error that stopped the
    // start.
    await app?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
