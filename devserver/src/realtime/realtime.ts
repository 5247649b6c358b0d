import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import type { Db } from '../db/database.ts';
import { userForToken } from '../auth/sessions.ts';
import { findUser, isBlockedBetween } from '../records/users.ts';
import { markConversationSeen } from '../records/seen.ts';
import { releaseMessageMedia } from '../records/messageMedia.ts';
import { TypingLimiter } from './typingLimit.ts';
import { CallRelay, type RelaySocketData } from './callRelay.ts';
import type { UploadStore } from '../media/uploads.ts';
import type { ServerLimits } from '../settings.ts';
import { log } from '../log.ts';

interface SocketData extends RelaySocketData {
  userId?: number;
  sessionId?: number;
}

type AppSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

const roomOf = (userId: number) => `user:${userId}`;

export const TYPING_ON = 200;
export const TYPING_OFF = 300;

/** Clients send objects, but some Socket.IO clients send the JSON text instead. */
function payloadOf(raw: unknown): Record<string, unknown> {
  if (typeof raw === 'string') {
    try {
      return payloadOf(JSON.parse(raw));
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

export interface RealtimeDeps {
  db: Db;
  uploads: UploadStore;
  limits: ServerLimits;
  now(): number;
}

/**
 * The Socket.IO side: a socket speaks for a user only after "join" with a valid access token;
 * anything from an unjoined socket is ignored, and pushes reach only joined sockets.
 */
export class Realtime {
  readonly io: Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
  readonly relay: CallRelay;
  private readonly typingLimiter: TypingLimiter;

  constructor(
    httpServer: HttpServer,
    private readonly deps: RealtimeDeps,
  ) {
    this.io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>(httpServer, {
      cors: { origin: '*' },
      serveClient: false,
    });
    this.relay = new CallRelay(deps.db, deps.limits);
    this.typingLimiter = new TypingLimiter({
      conversationsPerSender: deps.limits.typingConversationsPerSender,
      idleMs: deps.limits.typingIdleMs,
    });
    this.io.on('connection', (socket) => this.attach(socket));
  }

  push(userId: number, event: string, payload: Record<string, unknown>): void {
    this.io.to(roomOf(userId)).emit(event, payload);
  }

  /**
   * A revoked session must stop receiving the account's pushes at once, and a call it was in
   * through the relay ends for it (the other party is told the socket went).
   */
  dropSession(sessionId: number): void {
    for (const socket of this.io.sockets.sockets.values()) {
      if (socket.data.sessionId === sessionId || socket.data.relaySessionId === sessionId) socket.disconnect(true);
    }
  }

  /** Ends every socket; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  private attach(socket: AppSocket): void {
    // A client may pass an acknowledgement callback (the app does not); it is called once the
    // event has been handled, so tests know when a join took effect.
    const on = (event: string, handler: (payload: Record<string, unknown>) => unknown) =>
      socket.on(event, (raw: unknown, ack?: unknown) => {
        try {
          const result = handler(payloadOf(raw));
          if (typeof ack === 'function' && result !== undefined) ack(result);
        } catch (error) {
          log.error(`socket event ${event} failed`, error);
        }
      });

    on('join', (payload) => this.join(socket, payload));
    on('ping_for_lastseen', () => this.whenJoined(socket, (me) => this.touch(me)));
    on('typing', (payload) => this.whenJoined(socket, (me) => this.typing(me, payload, TYPING_ON)));
    on('typing_done', (payload) => this.whenJoined(socket, (me) => this.typing(me, payload, TYPING_OFF)));
    on('seen_messages', (payload) => this.whenJoined(socket, (me) => this.seen(me, payload)));
    // The call relay admits by its own per-party token, so a socket need not have joined first.
    on('relay_join', (payload) => this.relay.join(socket, payload));
    on('relay_signal', (payload) => this.relay.signal(socket, payload));
    on('relay_leave', () => {
      this.relay.leave(socket, 'left');
      return { left: true };
    });
    socket.on('disconnect', () => this.relay.leave(socket, 'disconnected'));
  }

  private join(socket: AppSocket, payload: Record<string, unknown>): { joined: boolean } {
    const token = typeof payload.user_id === 'string' ? payload.user_id : '';
    const found = userForToken(this.deps.db, token, this.deps.now());
    if (!found) return { joined: false };
    const data = socket.data;
    if (data.userId !== undefined && data.userId !== found.user.id) void socket.leave(roomOf(data.userId));
    data.userId = found.user.id;
    data.sessionId = found.sessionId;
    void socket.join(roomOf(found.user.id));
    this.touch(found.user.id);
    return { joined: true };
  }

  /** Runs `action` for a joined socket; an unjoined one gets no answer at all. */
  private whenJoined(socket: AppSocket, action: (me: number) => void): { ok: true } | undefined {
    const me = socket.data.userId;
    if (me === undefined) return undefined;
    action(me);
    return { ok: true };
  }

  private touch(me: number): void {
    this.deps.db.run('UPDATE users SET last_seen = ? WHERE id = ?', this.deps.now(), me);
  }

  /** Typing goes only where a message could: to another existing person, with no block either way. */
  private mayTypeTo(me: number, peer: number): boolean {
    return peer !== me && findUser(this.deps.db, peer) !== undefined && !isBlockedBetween(this.deps.db, me, peer);
  }

  private typing(me: number, payload: Record<string, unknown>, state: number): void {
    const peer = idOf(payload.recipient_id);
    // Checked before the limiter, which so keeps nothing for made-up ids.
    if (peer === undefined || !this.mayTypeTo(me, peer)) return;
    if (!this.typingLimiter.allow(me, peer, state === TYPING_ON)) return;
    this.push(peer, 'typing', { sender_id: String(me), recipient_id: String(peer), is_typing: state });
  }

  private seen(me: number, payload: Record<string, unknown>): void {
    const peer = idOf(payload.recipient_id);
    if (peer === undefined || peer === me) return;
    const result = markConversationSeen(this.deps.db, me, peer, this.deps.now());
    releaseMessageMedia(this.deps.db, this.deps.uploads, result.removedMedia);
    if (result.lastSeenId !== undefined && !isBlockedBetween(this.deps.db, me, peer)) {
      this.push(peer, 'lastseen', {
        user_id: String(me),
        message_id: String(result.lastSeenId),
        seen: this.deps.now(),
      });
    }
  }
}
