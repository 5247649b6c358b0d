/**
 * Remote pushes handed to the same code as the socket's: a push whose event field names one of the
 * server's pushes becomes the record the socket would have made of it, on the same stream, so the
 * conversation, the incoming-call banner and the notifications treat both alike.
 */
import { type BroadcastStream, type PushedEvent, recordOfPush, type SocketEvent } from '../api/socketService';
import type { PushMessaging, PushToken } from '../platform/pushMessagingTypes';

/**
 * What a push may stand for. Typing and last seen are live signals, stale by the time a push
 * arrives, so a push never carries them.
 */
const PUSHABLE: readonly PushedEvent[] = ['private_message', 'incoming_call', 'call_answered', 'call_declined'];

/** The socket's record of a push's data; nothing for a push that is not one of the server's events. */
export function recordOfRemotePush(data: Record<string, unknown>): SocketEvent | undefined {
  const event = PUSHABLE.find((e) => e === data.event);
  return event === undefined ? undefined : recordOfPush(event, data);
}

export interface RemotePushDeps {
  push: PushMessaging;
  events: Pick<BroadcastStream<SocketEvent>, 'add'>;
  /**
   * Hands the device's token to the server. The server has no operation that takes one today, so
   * the app passes none and no token is fetched.
   */
  sendToken?: (token: PushToken) => Promise<void>;
}

/** Starts taking pushes; the returned function stops. */
export function startRemotePush({ push, events, sendToken }: RemotePushDeps): () => void {
  const stop = push.onPush((data) => {
    const record = recordOfRemotePush(data);
    if (record) events.add(record);
  });
  if (sendToken) {
    void push.register().then((registration) => {
      // A token that cannot be sent now is fetched and sent again at the next start.
      if (registration.status === 'registered') return sendToken(registration.token).catch(() => {});
    });
  }
  return stop;
}
