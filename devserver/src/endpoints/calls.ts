import { randomBytes } from 'node:crypto';
import type { EndpointTable, UserContext } from '../api/context.ts';
import { badRequest, forbidden, tooManyRequests } from '../api/errors.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { callLogState, relayTokenFor, requireCallOf, roomNameOf, type CallRow } from '../records/calls.ts';
import { blockedEitherWay, findUser, isBlockedBetween, requireUser, userJson, type UserRow } from '../records/users.ts';

/** The bundled server's own media relay stands in for the hosted service in local builds. */
export const LOCAL_RELAY_APP_ID = 'zemlobd-local-relay';

/** The join parameters for the party asking, with a relay token bound to the session it asked in. */
function joinParams(call: CallRow, ctx: UserContext) {
  return { room_name: roomNameOf(call), access_token: relayTokenFor(call, ctx.me.id, ctx.sessionId), app_id: LOCAL_RELAY_APP_ID };
}

/**
 * The status is passed in instead of taken from the row, because handlers reply with a row they
 * read before their own UPDATE.
 */
function callReply(call: CallRow, status: string, extra: Record<string, unknown> = {}) {
  return { api_status: 200, call_id: String(call.id), id: String(call.id), call_status: status, type: call.type, ...extra };
}

/**
 * Every placed call rings and stays in the callee's call log, so one person may place only a
 * few in any minute. The call that made the limit full says when there is room again.
 */
function checkCallRate(ctx: UserContext): void {
  const { db, me, now } = ctx;
  const perMinute = ctx.services.limits.callsPerMinute;
  const oldestCounted = db.get<{ created_at: number }>(
    'SELECT created_at FROM calls WHERE caller_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
    me.id,
    now - 60,
    perMinute - 1,
  );
  if (!oldestCounted) return;
  const seconds = Math.max(1, oldestCounted.created_at + 60 - now);
  throw tooManyRequests(`You are placing calls too quickly. Try again in ${seconds === 1 ? '1 second' : `${seconds} seconds`}.`);
}

function createCall(ctx: UserContext, type: CallRow['type']) {
  const { db, form, me, now } = ctx;
  const callee = form.id('user_id2');
  if (callee === me.id) throw badRequest("You can't call yourself.");
  requireUser(db, callee);
  if (isBlockedBetween(db, me.id, callee)) throw forbidden("You can't call this user.");
  checkCallRate(ctx);
  const result = db.run(
    "INSERT INTO calls (caller_id, callee_id, type, status, created_at) VALUES (?, ?, ?, 'calling', ?)",
    me.id,
    callee,
    type,
    now,
  );
  const call = db.get<CallRow>('SELECT * FROM calls WHERE id = ?', Number(result.lastInsertRowid))!;
  // The callee's app rings at once instead of at its next chats poll.
  ctx.services.realtime.push(callee, 'incoming_call', {
    call_id: String(call.id),
    type,
    caller_id: String(me.id),
    name: me.name,
    avatar: mediaUrl(ctx.baseUrl, me.avatar),
  });
  return callReply(call, 'calling');
}

/**
 * Tells both parties' apps at once how a ringing call ended: the caller's connects (or stops
 * ringing) without waiting for its next answer check, and the callee's other devices stop ringing.
 */
function pushCallOutcome(ctx: UserContext, call: CallRow, event: 'call_answered' | 'call_declined'): void {
  const payload = { call_id: String(call.id), type: call.type };
  for (const party of [call.caller_id, call.callee_id]) ctx.services.realtime.push(party, event, payload);
}

/** `me` turning down a ringing call: declined when the callee says no, missed when the caller gives up. */
export function stopRinging(ctx: UserContext, call: CallRow): void {
  const status = call.callee_id === ctx.me.id ? 'declined' : 'missed';
  ctx.db.run('UPDATE calls SET status = ?, ended_at = ? WHERE id = ?', status, ctx.now, call.id);
  pushCallOutcome(ctx, call, 'call_declined');
}

/** The call of the request, with the check that the caller of this endpoint takes part in it. */
function callOf(ctx: UserContext): CallRow {
  return requireCallOf(ctx.db, ctx.me.id, ctx.form.id('call_id'), ctx.now);
}

export const callEndpoints: EndpointTable = {
  create_audio_call: { handle: (ctx) => createCall(ctx, 'audio') },
  create_video_call: { handle: (ctx) => createCall(ctx, 'video') },

  check_call_answer: {
    handle(ctx) {
      const call = callOf(ctx);
      switch (call.status) {
        case 'calling':
          return callReply(call, 'calling');
        case 'answered':
          return callReply(call, 'answered', joinParams(call, ctx));
        default:
          // The caller's app keeps ringing on any answer but these three, so a call that ended
          // before the caller joined (declined, hung up, rung out) must read as declined.
          return callReply(call, 'declined');
      }
    },
  },

  answer_call: {
    handle(ctx) {
      const { db, me, now } = ctx;
      const call = callOf(ctx);
      if (call.callee_id !== me.id) throw forbidden('Only the person called can answer.');
      if (call.status === 'answered') return callReply(call, 'answered', joinParams(call, ctx));
      if (call.status !== 'calling') throw badRequest('This call has already ended.');
      const token = randomBytes(24).toString('base64url');
      db.run("UPDATE calls SET status = 'answered', answered_at = ?, relay_token = ? WHERE id = ?", now, token, call.id);
      pushCallOutcome(ctx, call, 'call_answered');
      return callReply(call, 'answered', joinParams({ ...call, relay_token: token }, ctx));
    },
  },

  // The callee declining, or the caller giving up: either way the call never started.
  decline_call: {
    handle(ctx) {
      const { db, me, now } = ctx;
      const call = callOf(ctx);
      if (call.status === 'calling') {
        stopRinging(ctx, call);
        return callReply(call, 'declined');
      }
      if (call.status === 'answered') {
        db.run("UPDATE calls SET status = 'closed', ended_at = ?, relay_token = '' WHERE id = ?", now, call.id);
        ctx.services.realtime.relay.endRoom(call, me.id);
        return callReply(call, 'closed');
      }
      return callReply(call, call.status === 'closed' ? 'closed' : 'declined');
    },
  },

  close_call: {
    handle(ctx) {
      const { db, me, now } = ctx;
      const call = callOf(ctx);
      if (call.status === 'calling') {
        db.run("UPDATE calls SET status = 'missed', ended_at = ? WHERE id = ?", now, call.id);
        // Hung up before the answer: it reads as declined to the caller's check, and so it is pushed.
        pushCallOutcome(ctx, call, 'call_declined');
      } else if (call.status === 'answered') {
        db.run("UPDATE calls SET status = 'closed', ended_at = ?, relay_token = '' WHERE id = ?", now, call.id);
        ctx.services.realtime.relay.endRoom(call, me.id);
      }
      return callReply(call, 'closed');
    },
  },

  get_call_log: {
    handle({ db, me, baseUrl, now }) {
      const calls = db.all<CallRow>(
        'SELECT * FROM calls WHERE caller_id = @me OR callee_id = @me ORDER BY created_at DESC, id DESC LIMIT 100',
        { me: me.id },
      );
      const peers = new Map<number, UserRow | undefined>();
      // A call from before a block stays in the log, with the other party named but not shown.
      const blocked = blockedEitherWay(db, me.id);
      return {
        api_status: 200,
        data: calls.flatMap((call) => {
          const peerId = call.caller_id === me.id ? call.callee_id : call.caller_id;
          if (!peers.has(peerId)) peers.set(peerId, findUser(db, peerId));
          const peer = peers.get(peerId);
          if (!peer) return [];
          const { callState, missed } = callLogState(call, me.id);
          return [
            {
              id: String(call.id),
              type: call.type,
              direction: call.callee_id === me.id ? 'incoming' : 'outgoing',
              call_state: callState,
              missed: missed ? 1 : 0,
              time: call.created_at,
              duration: call.answered_at && call.ended_at ? call.ended_at - call.answered_at : 0,
              peer: userJson(peer, me.id, baseUrl, now, blocked),
            },
          ];
        }),
      };
    },
  },
};
