import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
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
import { DEFAULT_HOST, DEFAULT_MAX_UPLOAD_MB, DEFAULT_SERVER_KEY } from './settings.ts';
import { authEndpoints } from './endpoints/auth.ts';
import { chatEndpoints } from './endpoints/chats.ts';
import { messageEndpoints } from './endpoints/messages.ts';
import { accountEndpoints } from './endpoints/account.ts';
import { groupEndpoints } from './endpoints/groups.ts';
import { storyEndpoints } from './endpoints/stories.ts';
import { callEndpoints } from './endpoints/calls.ts';
import { seedIfEmpty, seedLongChat, seedSyntheticChats } from './seed/seed.ts';
import { log } from './log.ts';

export interface StartOptions {
  port?: number;
  dataDir: string;
  serverKey?: string;
  webDir?: string;
  seedChats?: number;
  /** Give `demo` a conversation of this many messages with the synthetic peer "longchat". */
  seedLongChat?: number;
  host?: string;
  /** Upload limit in bytes (tests use a small one). */
  maxUploadBytes?: number;
  /** One line per request (method, path without query, status); off unless asked for. */
  logRequests?: boolean;
  /** Unix seconds; tests move time with it. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const ENDPOINTS: EndpointTable = {
  ...authEndpoints,
  ...chatEndpoints,
  ...messageEndpoints,
  ...accountEndpoints,
  ...groupEndpoints,
  ...storyEndpoints,
  ...callEndpoints,
};

const API_BODY_LIMIT = 1024 * 1024;
const APP_PATHS = /^\/(api|upload|socket\.io)(\/|$)/;

function hasIndex(webDir: string | undefined): webDir is string {
  return !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
}

/** Uploaded files come from users: never let the browser run one as a page of this site. */
function guardUpload(pathname: string, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
  if (!INLINE_EXTENSIONS.has(extensionOf(pathname))) {
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Disposition', 'attachment');
  }
}

function errorText(error: FastifyError): { status: number; text: string } {
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, text: 'The request is too large.' };
  if (status === 415) {
    return { status, text: 'Send the request as a form (application/x-www-form-urlencoded or multipart/form-data).' };
  }
  if (status >= 400 && status < 500) return { status, text: 'The request could not be read.' };
  return { status: 500, text: 'Internal server error. Please try again.' };
}

async function configureApp(
  app: FastifyInstance,
  services: Services,
  options: { webDir?: string; maxUploadBytes: number; logRequests: boolean },
  baseUrl: () => string,
): Promise<void> {
  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'] });
  await app.register(formbody, { bodyLimit: API_BODY_LIMIT });
  await app.register(multipart);

  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const { status, text } = errorText(error);
    if (status >= 500) log.error(`${request.method} ${request.url.split('?')[0]} failed`, error);
    return reply.code(status).send(errorReply(status, text));
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const dispatch = createDispatcher(services, ENDPOINTS, { maxUploadBytes: options.maxUploadBytes }, baseUrl);
  app.post<{ Params: { endpoint: string } }>('/api/:endpoint', dispatch);

  await app.register(fastifyStatic, {
    root: services.uploads.uploadRoot,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0] ?? '';
    if (pathname.startsWith('/upload/') && reply.statusCode < 300) guardUpload(pathname, reply);
    return payload;
  });

  const webDir = hasIndex(options.webDir) ? options.webDir : undefined;
  if (webDir) await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    // Links into the app (/app/chat/42 and the like) open the single-page app.
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !APP_PATHS.test(pathname)) {
      return reply.type('text/html').sendFile('index.html', webDir);
    }
    if (pathname.startsWith('/api/')) {
      return request.method === 'POST'
        ? reply.code(404).send(errorReply(404, 'Unknown endpoint.'))
        : reply.code(405).send(errorReply(405, 'API requests are form POSTs.'));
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
  let url = '';
  let app: FastifyInstance | undefined;

  try {
    await seedIfEmpty(db, uploads, dataDir, now());
    if (options.seedChats) seedSyntheticChats(db, uploads, options.seedChats, now());
    if (options.seedLongChat) seedLongChat(db, uploads, options.seedLongChat, now());

    const fastify = Fastify({ logger: false, bodyLimit: API_BODY_LIMIT });
    app = fastify;
    const services: Services = {
      db,
      dataDir,
      serverKey: options.serverKey || DEFAULT_SERVER_KEY,
      uploads,
      now,
      realtime: new Realtime(fastify.server, { db, uploads, now }),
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
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

    return {
      url,
      port,
      async close() {
        services.realtime.close();
        await fastify.close();
        db.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
