import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerLimits } from '../settings.ts';
import { errorReply } from './errors.ts';

export const TOO_MANY_CONNECTIONS_TEXT = 'Too many connections from your address. Close some and try again.';
export const BODY_TOO_SLOW_TEXT = 'The request took too long to arrive.';

/** How long a refused or timed-out client gets to read its answer before the connection is cut. */
const PARTING_MS = 1000;

/**
 * Refuses a connection beyond `max` open ones from the same address, with a 503 in the API's
 * error shape; HTTP requests and Socket.IO sockets count alike, as each holds a file handle.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      refuse(socket);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

function refuse(socket: Socket): void {
  const body = JSON.stringify(errorReply(503, TOO_MANY_CONNECTIONS_TEXT));
  socket.on('error', () => undefined);
  socket.end(
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  setTimeout(() => socket.destroy(), PARTING_MS).unref();
}

/** The longest a body of `declaredBytes` (or of an undeclared size) may take to arrive. */
export function bodyDeadlineMs(
  declaredBytes: number | undefined,
  limits: Pick<ServerLimits, 'bodyBaseMs' | 'bodyMinBytesPerSecond'>,
  largestBody: number,
): number {
  const bytes = declaredBytes === undefined ? largestBody : Math.min(declaredBytes, largestBody);
  return limits.bodyBaseMs + (bytes / limits.bodyMinBytesPerSecond) * 1000;
}

/**
 * Holds a request body to a pace: a pause longer than `bodyIdleMs` between two pieces, or a body
 * still coming after its deadline (see `bodyDeadlineMs`; a body larger than `largestBody` is
 * refused by size anyway), is answered 408 in the API's error shape and the connection closed.
 * A slow upload that keeps moving is left alone. The body is only watched, never read here, so
 * the form readers get all of it.
 */
export function watchBodyArrival(
  request: FastifyRequest,
  reply: FastifyReply,
  limits: Pick<ServerLimits, 'bodyIdleMs' | 'bodyBaseMs' | 'bodyMinBytesPerSecond'>,
  largestBody: number,
): void {
  const raw = request.raw;
  const hasBody = raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
  if (!hasBody || raw.complete) return;
  const declared = /^\d+$/.test(raw.headers['content-length'] ?? '') ? Number(raw.headers['content-length']) : undefined;

  const tooSlow = () => {
    stopWatching();
    if (raw.complete || reply.sent) return;
    // Ending the request, not only its socket, is what tells the form reader to drop a half-written file.
    reply.raw.once('finish', () => setTimeout(() => raw.destroy(), PARTING_MS).unref());
    void reply.code(408).header('Connection', 'close').send(errorReply(408, BODY_TOO_SLOW_TEXT));
  };
  const deadline = setTimeout(tooSlow, bodyDeadlineMs(declared, limits, largestBody));
  // The socket's own timer: every piece that arrives starts it again.
  raw.setTimeout(limits.bodyIdleMs);
  raw.on('timeout', tooSlow);
  const stopWatching = () => {
    clearTimeout(deadline);
    raw.off('timeout', tooSlow);
  };
  raw.once('end', () => {
    stopWatching();
    // Back to no timer while the endpoint works; once the answer is out, Node sets its keep-alive one.
    if (!raw.socket.destroyed) raw.socket.setTimeout(0);
  });
  raw.once('close', stopWatching);
  reply.raw.once('finish', stopWatching);
}
