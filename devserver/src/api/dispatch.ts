import type { FastifyReply, FastifyRequest } from 'fastify';
import { userForToken, type SessionUser } from '../auth/sessions.ts';
import { secretsEqual } from '../auth/tokens.ts';
import { log } from '../log.ts';
import { readForm, type FormLimits } from './body.ts';
import type { EndpointTable, PublicContext, Services } from './context.ts';
import { ApiError, badRequest, errorReply, INVALID_TOKEN_TEXT } from './errors.ts';
import { RequestForm, type UploadedFile } from './form.ts';

const ENDPOINT_NAME = /^[A-Za-z0-9_-]{1,64}$/;
const WRONG_KEY_TEXT = 'The server key is wrong.';

/** The site URL as the client reached it, so media links work from a phone on the LAN too. */
function baseUrlOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${request.protocol}://${host}`
    : fallback;
}

function accessTokenOf(request: FastifyRequest): string {
  const token = (request.query as Record<string, unknown> | undefined)?.access_token;
  return typeof token === 'string' ? token : '';
}

export interface Dispatcher {
  (request: FastifyRequest<{ Params: { endpoint: string } }>, reply: FastifyReply): Promise<unknown>;
}

const unknownEndpoint = (name: string) =>
  new ApiError(404, ENDPOINT_NAME.test(name) ? `Unknown endpoint "${name}".` : 'Unknown endpoint.');

function endpointNamed(endpoints: EndpointTable, name: string): EndpointTable[string] | undefined {
  return ENDPOINT_NAME.test(name) && Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
}

/**
 * Every API request: read the form, check the server key, find the endpoint, check the access
 * token unless the endpoint signs people in, then run it. Any failure becomes a JSON error; an
 * unexpected one is logged here and never shown to the client.
 *
 * A multipart body can be large and its files go to disk, so there the token in the address is
 * checked before any of it is read, and the key (sent ahead of the file parts) before the first
 * file; a file for an endpoint that takes none (signing in, an unknown name) is refused before a
 * byte of it is written. Such a refusal is answered at once and the connection closed, so the
 * rest is never taken.
 */
export function createDispatcher(
  services: Services,
  endpoints: EndpointTable,
  limits: FormLimits,
  fallbackBaseUrl: () => string,
): Dispatcher {
  return async (request, reply) => {
    const name = request.params.endpoint;
    const files = new Map<string, UploadedFile>();
    const endpoint = endpointNamed(endpoints, name);
    const keyMatches = (fields: ReadonlyMap<string, string>) =>
      secretsEqual(fields.get('server_key') ?? '', services.serverKey);
    let bodyUnread = request.isMultipart();
    try {
      let found: SessionUser | undefined;
      if (bodyUnread && endpoint && !endpoint.public) {
        found = userForToken(services.db, accessTokenOf(request), services.now());
        if (!found) throw new ApiError(404, INVALID_TOKEN_TEXT);
      }
      const fields = await readForm(request, services.uploads, limits, files, (early) => {
        if (!keyMatches(early)) throw new ApiError(404, WRONG_KEY_TEXT);
        if (!endpoint) throw unknownEndpoint(name);
        if (!endpoint.takesFile) throw badRequest('This request takes no file.');
      });
      bodyUnread = false;
      if (!keyMatches(fields)) return errorReply(404, WRONG_KEY_TEXT);
      if (!endpoint) throw unknownEndpoint(name);
      const now = services.now();
      const context: PublicContext = {
        services,
        db: services.db,
        form: new RequestForm(fields, files),
        baseUrl: baseUrlOf(request, fallbackBaseUrl()),
        userAgent: String(request.headers['user-agent'] ?? ''),
        clientAddress: request.ip,
        now,
      };
      if (endpoint.public) return await endpoint.handle(context);

      found ??= userForToken(services.db, accessTokenOf(request), now);
      if (!found) return errorReply(404, INVALID_TOKEN_TEXT);
      return await endpoint.handle({ ...context, me: found.user, sessionId: found.sessionId });
    } catch (error) {
      if (bodyUnread) reply.header('Connection', 'close');
      if (error instanceof ApiError) {
        return reply.code(error.httpStatus).send(errorReply(error.apiStatus, error.message));
      }
      log.error(`POST /api/${ENDPOINT_NAME.test(name) ? name : '?'} failed`, error);
      return reply.code(500).send(errorReply(500, 'Internal server error. Please try again.'));
    } finally {
      // Whatever an endpoint did not move into upload/ is removed.
      for (const file of files.values()) services.uploads.discard(file.tmpPath);
    }
  };
}
