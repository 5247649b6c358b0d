/**
 * The app's one real-time connection. It announces this client ("join"),
 * keeps it marked present, sends typing and seen notices, and turns the
 * server's pushes into records on one app-wide stream. It never calls the
 * HTTP API.
 */
import type { Socket } from 'socket.io-client';

import { AppConfig } from './appConfig';
import { _s, isJsonObject, pick, type JsonObject } from './models';
import { loadSocketIo } from './socketIo';

export type SocketEvent =
  | { event: 'connected'; data: Record<string, never> }
  /** The server took this client's "join": from now on pushes reach it, so what is on screen reloads once more. */
  | { event: 'joined'; data: Record<string, never> }
  | { event: 'typing'; data: { user_id: string; is_typing: boolean } }
  | { event: 'private_message'; data: { user_id: string; message_id: string } }
  | { event: 'lastseen'; data: { user_id: string; message_id: string } }
  /**
   * A call to this user was just placed. The caller's name and picture come along when the server
   * sends them (empty otherwise); "get_chats" remains the full record of the ringing call.
   */
  | { event: 'incoming_call'; data: { call_id: string; type: string; name: string; avatar: string } }
  /** A ringing call of this user (placed or received) was answered: the caller joins without waiting for its check. */
  | { event: 'call_answered'; data: { call_id: string } }
  /** A ringing call of this user ended unanswered: declined by the callee, or given up by the caller. */
  | { event: 'call_declined'; data: { call_id: string } };

export type Unsubscribe = () => void;

/** A stream many listeners share; nothing is replayed to a listener that joins late. */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this._closed) return () => {};
    // A wrapper per call, so subscribing the same function twice gives two independent subscriptions.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      // One failing screen must not keep the record from the others, nor break the socket callback.
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** The server's pushes that become records of the stream. */
export const PUSHED_EVENTS = ['typing', 'private_message', 'incoming_call', 'call_answered', 'call_declined', 'lastseen'] as const;
export type PushedEvent = (typeof PUSHED_EVENTS)[number];

/**
 * The record a server push becomes. The same reading serves the socket and a push that reaches
 * the device through the platform's push service, so both land on the stream alike.
 */
export function recordOfPush(event: PushedEvent, raw: unknown): SocketEvent {
  const p = payloadOf(raw);
  switch (event) {
    case 'typing':
      // Only the number counts: the server sends 200 for typing and other values when it stops.
      return { event, data: { user_id: _s(p.sender_id), is_typing: p.is_typing === 200 } };
    case 'private_message':
      return { event, data: { user_id: _s(pick(p, 'sender', 'id')), message_id: _s(p.message_id) } };
    case 'incoming_call':
      return { event, data: { call_id: _s(p.call_id), type: _s(p.type, 'audio'), name: _s(p.name), avatar: _s(p.avatar) } };
    case 'call_answered':
    case 'call_declined':
      return { event, data: { call_id: _s(p.call_id) } };
    case 'lastseen':
      return { event, data: { user_id: _s(p.user_id), message_id: _s(p.message_id) } };
  }
}

export const JOIN_DELAY_MS = 2000;
export const PING_INTERVAL_MS = 2000;
/** How long a join waits for the server's word; a server that never answers one is taken as having joined. */
export const JOIN_ANSWER_MS = 3000;

/**
 * Whether the live connection is up. "reconnecting" is a connection that was asked for and is
 * not there now (lost, or not yet made after a failure); the client keeps trying by itself.
 */
export type ConnectionState = 'idle' | 'connecting' | 'connected' | 'reconnecting';

export interface SocketServiceOptions {
  /** The server to connect to; read at every `connect`. Defaults to the configured site URL. */
  siteUrl?: string | (() => string);
}

function payloadOf(raw: unknown): JsonObject {
  // Socket.IO decodes JSON, so any object here already has text keys; other values carry nothing.
  return isJsonObject(raw) ? raw : {};
}

export class SocketService {
  private _socket: Socket | undefined;
  /** Counts connects and disconnects: a socket library that arrives after either is not used. */
  private _attempt = 0;
  /** Between `connect` and `disconnect`, even while Socket.IO is still being fetched. */
  private _wanted = false;
  private _pingTimer: ReturnType<typeof setInterval> | undefined;
  private _joinTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _events = new BroadcastStream<SocketEvent>();
  private readonly _states = new BroadcastStream<ConnectionState>();
  private _state: ConnectionState = 'idle';
  private _identity = '';
  private _username = '';
  private readonly _siteUrl: () => string;

  constructor(options: SocketServiceOptions = {}) {
    const { siteUrl } = options;
    if (typeof siteUrl === 'function') this._siteUrl = siteUrl;
    else if (typeof siteUrl === 'string') this._siteUrl = () => siteUrl;
    else this._siteUrl = () => AppConfig.siteUrl;
  }

  get events(): BroadcastStream<SocketEvent> {
    return this._events;
  }

  /** What this client presents as "user_id": the access token it was connected with. */
  get identity(): string {
    return this._identity;
  }

  get username(): string {
    return this._username;
  }

  get isConnected(): boolean {
    return this._socket?.connected === true;
  }

  get connectionState(): ConnectionState {
    return this._state;
  }

  /** Every change of `connectionState`. */
  onConnectionState(listener: (state: ConnectionState) => void): Unsubscribe {
    return this._states.subscribe(listener);
  }

  connect(accessToken: string, username: string): void {
    this.disconnect();
    this._identity = accessToken;
    this._username = username;
    if (this._events.isClosed) return;
    const siteUrl = this._siteUrl();
    if (siteUrl === '' || accessToken === '') return;

    this._wanted = true;
    this._setState('connecting');
    const attempt = this._attempt;
    loadSocketIo().then(
      (io) => {
        if (attempt === this._attempt) this._open(io(siteUrl, { transports: ['websocket'] }));
      },
      () => {
        // Not fetched (offline): the next connect or reconnect tries again.
        if (attempt === this._attempt) this._setState('reconnecting');
      },
    );
  }

  private _open(socket: Socket): void {
    this._socket = socket;
    // Handlers check they still belong to the current socket: a dropped one may still deliver a late event.
    const current = () => this._socket === socket;

    socket.on('connect', () => {
      if (!current()) return;
      this._setState('connected');
      this._events.add({ event: 'connected', data: {} });
      this._restartJoinTimer(socket);
    });
    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      this._setState('reconnecting');
      // A server that shuts down says goodbye first, and the client then gives up for good;
      // asking again hands it back to the client's own retries (with their back-off).
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on('connect_error', () => {
      if (current() && !socket.connected) this._setState('reconnecting');
    });
    for (const event of PUSHED_EVENTS) {
      socket.on(event, (raw: unknown) => {
        if (current()) this._events.add(recordOfPush(event, raw));
      });
    }
  }

  disconnect(): void {
    this._attempt++;
    this._wanted = false;
    if (this._pingTimer !== undefined) clearInterval(this._pingTimer);
    this._pingTimer = undefined;
    if (this._joinTimer !== undefined) clearTimeout(this._joinTimer);
    this._joinTimer = undefined;
    const socket = this._socket;
    this._socket = undefined;
    try {
      socket?.disconnect();
    } catch {
      // The socket is dropped either way.
    }
    this._setState('idle');
  }

  /**
   * Drops the connection and makes a new one with the same login. After the app was in the
   * background a socket can look connected while it is dead; a fresh one is the sure way back.
   * Does nothing while there is no connection to renew (signed out, or never connected).
   */
  reconnect(): void {
    if (!this._wanted) return;
    this.connect(this._identity, this._username);
  }

  sendTyping(recipientId: string, typing: boolean): void {
    this._emitIfConnected(typing ? 'typing' : 'typing_done', {
      user_id: this._identity,
      recipient_id: recipientId,
    });
  }

  markSeen(recipientId: string): void {
    this._emitIfConnected('seen_messages', { user_id: this._identity, recipient_id: recipientId });
  }

  dispose(): void {
    this.disconnect();
    this._events.close();
    this._states.close();
  }

  private _setState(state: ConnectionState): void {
    if (state === this._state) return;
    this._state = state;
    this._states.add(state);
  }

  private _restartJoinTimer(socket: Socket): void {
    if (this._joinTimer !== undefined) clearTimeout(this._joinTimer);
    this._joinTimer = setTimeout(() => {
      this._joinTimer = undefined;
      if (!socket.connected) return;
      // Pushes reach this client only once the server has taken the join; what came in before
      // was lost, so listeners reload when it is taken (or when the server does not say).
      socket.timeout(JOIN_ANSWER_MS).emit(
        'join',
        { username: this._username, user_id: this._identity, recipient_ids: [], recipient_group_ids: [] },
        () => {
          if (this._socket === socket && socket.connected) this._events.add({ event: 'joined', data: {} });
        },
      );
      if (this._pingTimer !== undefined) clearInterval(this._pingTimer);
      // Ticks while the connection is down send nothing; the next join restarts the timer anyway.
      this._pingTimer = setInterval(() => {
        this._emitIfConnected('ping_for_lastseen', { user_id: this._identity });
      }, PING_INTERVAL_MS);
    }, JOIN_DELAY_MS);
  }

  /** Socket.IO would queue an emit made while offline and send it on reconnection; these notices must not be. */
  private _emitIfConnected(event: string, payload: JsonObject): void {
    const socket = this._socket;
    if (socket === undefined || !socket.connected) return;
    socket.emit(event, payload);
  }
}
