import { createHmac } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { notFound } from '../api/errors.ts';
import { secretsEqual } from '../auth/tokens.ts';

export type CallStatus = 'calling' | 'answered' | 'declined' | 'closed' | 'missed';

export interface CallRow {
  id: number;
  caller_id: number;
  callee_id: number;
  type: 'audio' | 'video';
  status: CallStatus;
  created_at: number;
  answered_at: number;
  ended_at: number;
  relay_token: string;
}

/**
 * A caller gives up after about a minute of ringing; a call still ringing well after that was
 * abandoned (the caller's app died), so it must not ring on the callee's screen forever.
 */
export const RING_SECONDS = 75;

export function expireStaleCalls(db: Db, now: number): void {
  db.run(
    "UPDATE calls SET status = 'missed', ended_at = created_at + ? WHERE status = 'calling' AND created_at < ?",
    RING_SECONDS,
    now - RING_SECONDS,
  );
}

/** The call when `me` is one of its two parties; otherwise "Call not found." */
export function requireCallOf(db: Db, me: number, id: number, now: number): CallRow {
  expireStaleCalls(db, now);
  const call = db.get<CallRow>('SELECT * FROM calls WHERE id = ?', id);
  if (!call || (call.caller_id !== me && call.callee_id !== me)) throw notFound('Call not found.');
  return call;
}

export function ringingCallFor(db: Db, callee: number, now: number): CallRow | undefined {
  expireStaleCalls(db, now);
  return db.get<CallRow>(
    "SELECT * FROM calls WHERE callee_id = ? AND status = 'calling' ORDER BY id DESC LIMIT 1",
    callee,
  );
}

/** How the call log names the call for one of its parties. */
export function callLogState(call: CallRow, viewer: number): { callState: string; missed: boolean } {
  const incoming = call.callee_id === viewer;
  switch (call.status) {
    case 'calling':
      return { callState: 'ringing', missed: false };
    case 'answered':
      return { callState: 'active', missed: false };
    case 'closed':
      return { callState: 'ended', missed: false };
    case 'declined':
      return { callState: 'declined', missed: false };
    case 'missed':
      // The callee never picked up: missed on their side, unanswered on the caller's.
      return incoming ? { callState: 'declined', missed: true } : { callState: 'no_answer', missed: false };
  }
}

/** The relay room of a call. Only this spelling names it: "call_07" is no room at all. */
export const roomNameOf = (call: Pick<CallRow, 'id'>) => `call_${call.id}`;

/** The call id a room name spells in its one canonical form (no sign, no leading zeros), if any. */
export function callIdOfRoom(room: string): number | undefined {
  const digits = /^call_([1-9]\d{0,11})$/.exec(room)?.[1];
  return digits === undefined ? undefined : Number(digits);
}

function relayMac(call: Pick<CallRow, 'id' | 'relay_token'>, userId: number, sessionId: number): Buffer {
  return createHmac('sha256', call.relay_token).update(`${call.id}:${userId}:${sessionId}`).digest();
}

/**
 * Each party joins the relay with a token of its own, derived from the call's secret and from the
 * sign-in session that fetched it: the token says who is joining, dies with the call's secret when
 * the call ends, and stops working when that session is revoked. It carries the session's id
 * (8 bytes) ahead of the MAC (32 bytes), so the relay knows which session to look for.
 */
export function relayTokenFor(call: Pick<CallRow, 'id' | 'relay_token'>, userId: number, sessionId: number): string {
  if (!call.relay_token) return '';
  const session = Buffer.alloc(8);
  session.writeBigUInt64BE(BigInt(sessionId));
  return Buffer.concat([session, relayMac(call, userId, sessionId)]).toString('base64url');
}

/** The party and session a relay token was handed to, while that session lasts; otherwise undefined. */
export function relayHolderOf(db: Db, call: CallRow, token: string): { party: number; sessionId: number } | undefined {
  if (!/^[A-Za-z0-9_-]{54}$/.test(token) || !call.relay_token) return undefined;
  const bytes = Buffer.from(token, 'base64url');
  const sessionId = Number(bytes.readBigUInt64BE(0));
  const party = db.get<{ user_id: number }>('SELECT user_id FROM sessions WHERE id = ?', sessionId)?.user_id;
  if (party !== call.caller_id && party !== call.callee_id) return undefined;
  return secretsEqual(token, relayTokenFor(call, party, sessionId)) ? { party, sessionId } : undefined;
}
