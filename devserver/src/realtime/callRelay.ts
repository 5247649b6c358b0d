import type { Socket } from 'socket.io';
import type { Db } from '../db/database.ts';
import { callIdOfRoom, relayHolderOf, roomNameOf, type CallRow } from '../records/calls.ts';
import type { ServerLimits } from '../settings.ts';
import { TokenBucket } from './tokenBucket.ts';

/**
 * The signalling half of the bundled server's media relay: the two parties of an answered call
 * meet in the call's room, and their WebRTC offer, answer and ICE candidates pass between them
 * here. The media itself flows browser to browser.
 */

export const RELAY_SIGNAL_KINDS = ['offer', 'answer', 'candidate'] as const;
type SignalKind = (typeof RELAY_SIGNAL_KINDS)[number];

/** An SDP is a few kilobytes; anything far larger is not signalling. */
const MAX_SIGNAL_CHARS = 64 * 1024;

export interface RelaySocketData {
  /** The app user the socket joined as ("join"), when it did. */
  userId?: number;
  relayRoom?: string;
  relayUid?: number;
  /** The sign-in session whose relay token admitted the socket; revoking it ends the socket. */
  relaySessionId?: number;
  /** What the socket may still signal, in signals and in characters of data. */
  relayAllowance?: { signals: TokenBucket; chars: TokenBucket; refusing: boolean };
}

type RelayLimits = Pick<ServerLimits, 'signalsPerSocket' | 'signalsPerCall' | 'signalCharsPerSocket'>;

export const TOO_MANY_SIGNALS_TEXT = 'Too many call signals at once. Please wait a moment.';

type RelaySocket = Pick<Socket, 'id' | 'emit'> & { data: RelaySocketData };

export type RelayJoinAnswer = { joined: true; uid: number; peers: number[] } | { joined: false; error: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class CallRelay {
  /** Room name to the sockets in it, by the party's user id. */
  private readonly rooms = new Map<string, Map<number, RelaySocket>>();
  /** Signals both parties of a room may still send; it goes with the room. */
  private readonly roomAllowances = new WeakMap<Map<number, RelaySocket>, TokenBucket>();

  constructor(
    private readonly db: Db,
    private readonly limits: RelayLimits,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  join(socket: RelaySocket, payload: Record<string, unknown>): RelayJoinAnswer {
    const room = text(payload.room_name);
    const outcome = this.admit(socket, room, text(payload.token));
    if (typeof outcome === 'string') {
      socket.emit('relay_error', { room_name: room, error: outcome });
      return { joined: false, error: outcome };
    }
    const { party, sessionId } = outcome;
    if (socket.data.relayRoom !== undefined) this.leave(socket, 'left');

    const members = this.rooms.get(room) ?? new Map<number, RelaySocket>();
    this.rooms.set(room, members);
    const peers = [...members.keys()];
    members.set(party, socket);
    socket.data.relayRoom = room;
    socket.data.relayUid = party;
    socket.data.relaySessionId = sessionId;
    for (const other of members.values()) {
      if (other !== socket) other.emit('relay_peer_joined', { room_name: room, uid: party });
    }
    return { joined: true, uid: party, peers };
  }

  /** Passes one offer, answer or candidate to the other party of the sender's room. */
  signal(socket: RelaySocket, payload: Record<string, unknown>): { delivered: boolean; error?: string } {
    const room = socket.data.relayRoom;
    const from = socket.data.relayUid;
    const kind = text(payload.kind) as SignalKind;
    if (room === undefined || from === undefined || text(payload.room_name) !== room) return { delivered: false };
    if (!RELAY_SIGNAL_KINDS.includes(kind)) return { delivered: false };
    const data = payload.data;
    const chars = data === null || typeof data !== 'object' ? 0 : JSON.stringify(data).length;
    if (chars === 0 || chars > MAX_SIGNAL_CHARS) return { delivered: false };
    if (!this.withinAllowance(socket, room, chars)) return { delivered: false, error: TOO_MANY_SIGNALS_TEXT };
    let delivered = false;
    for (const [uid, other] of this.rooms.get(room) ?? []) {
      if (uid === from) continue;
      other.emit('relay_signal', { room_name: room, from, kind, data });
      delivered = true;
    }
    return { delivered };
  }

  /**
   * Takes one signal of `chars` characters from the socket's and the room's allowances, or
   * refuses it taking nothing. A run of refusals is told once, as a relay_error, so that a flood
   * is not answered with a flood.
   */
  private withinAllowance(socket: RelaySocket, room: string, chars: number): boolean {
    const now = this.clock();
    const own = (socket.data.relayAllowance ??= {
      signals: new TokenBucket(this.limits.signalsPerSocket, now),
      chars: new TokenBucket(this.limits.signalCharsPerSocket, now),
      refusing: false,
    });
    const members = this.rooms.get(room);
    let shared = members && this.roomAllowances.get(members);
    if (members && !shared) {
      shared = new TokenBucket(this.limits.signalsPerCall, now);
      this.roomAllowances.set(members, shared);
    }
    const allowed = own.signals.has(now) && own.chars.has(now, chars) && (shared?.has(now) ?? true);
    if (!allowed) {
      if (!own.refusing) socket.emit('relay_error', { room_name: room, error: TOO_MANY_SIGNALS_TEXT });
      own.refusing = true;
      return false;
    }
    own.signals.take(now);
    own.chars.take(now, chars);
    shared?.take(now);
    own.refusing = false;
    return true;
  }

  /** The socket leaves its room (on request or on disconnection); the other party is told. */
  leave(socket: RelaySocket, reason: 'left' | 'disconnected'): void {
    const { relayRoom: room, relayUid: uid } = socket.data;
    forgetRoom(socket);
    if (room === undefined || uid === undefined) return;
    const members = this.rooms.get(room);
    if (members?.get(uid) !== socket) return;
    members.delete(uid);
    if (members.size === 0) this.rooms.delete(room);
    for (const other of members.values()) other.emit('relay_peer_left', { room_name: room, uid, reason });
  }

  /**
   * The call was closed on the server: the other party hears of it even if the closer's socket
   * lingers. A call has one room, since only its canonical name is admitted.
   */
  endRoom(call: Pick<CallRow, 'id'>, closedBy: number): void {
    const room = roomNameOf(call);
    const members = this.rooms.get(room);
    if (!members) return;
    this.rooms.delete(room);
    for (const [uid, socket] of members) {
      forgetRoom(socket);
      if (uid !== closedBy) socket.emit('relay_peer_left', { room_name: room, uid: closedBy, reason: 'closed' });
    }
  }

  /** The party (and the session of its token) that the token admits to the room, or the reason it is refused. */
  private admit(socket: RelaySocket, room: string, token: string): { party: number; sessionId: number } | string {
    const callId = callIdOfRoom(room);
    const call = callId === undefined ? undefined : this.db.get<CallRow>('SELECT * FROM calls WHERE id = ?', callId);
    if (!call) return 'No such call.';
    if (call.status !== 'answered' || !call.relay_token) return 'This call is not active.';
    const holder = relayHolderOf(this.db, call, token);
    if (holder === undefined) return 'The call token is not valid for this call.';
    const { party } = holder;
    // A socket signed in as someone else is not that party, whatever token it holds.
    if (socket.data.userId !== undefined && socket.data.userId !== party) return 'You are not part of this call.';
    const present = this.rooms.get(room)?.get(party);
    if (present && present !== socket) return 'This call is already joined on another device.';
    return holder;
  }
}

function forgetRoom(socket: RelaySocket): void {
  socket.data.relayRoom = undefined;
  socket.data.relayUid = undefined;
  socket.data.relaySessionId = undefined;
}
