import { createHmac } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { notFound } from '../api/errors.ts';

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

/**
 * Each party joins the relay with a token of its own, derived from the call's secret, so the
 * token also says who is joining; a call's tokens die with its secret when the call ends.
 */
export function relayTokenFor(call: Pick<CallRow, 'id' | 'relay_token'>, userId: number): string {
  if (!call.relay_token) return '';
  return createHmac('sha256', call.relay_token).update(`${call.id}:${userId}`).digest('base64url');
}
