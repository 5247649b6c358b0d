/*
 * Checks two steps: turning a push's text fields into the record the socket would have made, and
 * putting such records on the shared stream. The table calls `recordOfRemotePush` directly with
 * plain objects. The later tests run `startRemotePush` over an in-memory push service, where
 * `deliver` plays an arriving push and `registrations` counts the requests for a token.
 */
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import type { PushMessaging, PushRegistration } from '../platform/pushMessagingTypes';
import { until } from '../testing/until';
import { recordOfRemotePush, startRemotePush } from './remotePush';

describe('a remote push as a record of the socket', () => {
  test.each<[string, Record<string, unknown>, SocketEvent | undefined]>([
    // Push services carry text values only: the same fields as the socket's push, as text.
    ['a new message', { event: 'private_message', sender: '12', message_id: '345' }, { event: 'private_message', data: { user_id: '12', message_id: '345' } }],
    ['a new message naming its sender as "id"', { event: 'private_message', id: '12', message_id: '345' }, { event: 'private_message', data: { user_id: '12', message_id: '345' } }],
    [
      'a video call',
      { event: 'incoming_call', call_id: '77', type: 'video', name: 'Farzana', avatar: 'https://x/f.jpg' },
      { event: 'incoming_call', data: { call_id: '77', type: 'video', name: 'Farzana', avatar: 'https://x/f.jpg' } },
    ],
    ['a call without its kind is a voice call', { event: 'incoming_call', call_id: '77' }, { event: 'incoming_call', data: { call_id: '77', type: 'audio', name: '', avatar: '' } }],
    ['a call answered elsewhere', { event: 'call_answered', call_id: '77' }, { event: 'call_answered', data: { call_id: '77' } }],
    ['a call that stopped ringing', { event: 'call_declined', call_id: '77' }, { event: 'call_declined', data: { call_id: '77' } }],
    // Live signals are stale by the time a push arrives; anything else is not the server's.
    ['typing', { event: 'typing', sender_id: '12', is_typing: '200' }, undefined],
    ['last seen', { event: 'lastseen', user_id: '12' }, undefined],
    ['an unknown event', { event: 'promotion', text: 'Sale' }, undefined],
    ['no event', { sender: '12', message_id: '345' }, undefined],
  ])('%s', (_, data, record) => {
    // For the rows expecting `undefined`, the event is outside the pushable list or absent, so no
    // record is built even when the other fields would fit one.
    expect(recordOfRemotePush(data)).toEqual(record);
  });
});

function fakePush(registration: PushRegistration) {
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const push: PushMessaging & { deliver(data: Record<string, unknown>): void; registrations: number } = {
    registrations: 0,
    register: async () => {
      // Counted in the synchronous part of the call, so the number is already up when `register()`
      // returns its promise.
      push.registrations++;
      return registration;
    },
    onPush: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: (data) => listeners.forEach((l) => l(data)),
  };
  return push;
}

describe('taking remote pushes', () => {
  test("lands the server's pushes on the socket's stream until stopped", () => {
    const push = fakePush({ status: 'unavailable', reason: 'none here' });
    const events = new BroadcastStream<SocketEvent>();
    const seen: SocketEvent[] = [];
    events.subscribe((e) => seen.push(e));
    const stop = startRemotePush({ push, events });
    push.deliver({ event: 'private_message', sender: '12', message_id: '345' });
    // Yields no record, so the listener must drop it rather than add an empty entry to the stream.
    push.deliver({ event: 'promotion' });
    stop();
    // An event that would be accepted while listening: its absence from `seen` can only come from
    // `stop`, not from the filter on event names.
    push.deliver({ event: 'call_declined', call_id: '77' });
    expect(seen).toEqual([{ event: 'private_message', data: { user_id: '12', message_id: '345' } }]);
  });

  test('fetches no token while there is nowhere to send it', async () => {
    const push = fakePush({ status: 'registered', token: { service: 'fcm', value: 'fcm-token' } });
    // The trailing `()` calls the returned stop function at once. Whether to register is decided
    // inside `startRemotePush`, so stopping here cannot hide a request.
    startRemotePush({ push, events: new BroadcastStream<SocketEvent>() })();
    await Promise.resolve();
    expect(push.registrations).toBe(0);
  });

  test.each<[PushRegistration, string[]]>([
    [{ status: 'registered', token: { service: 'fcm', value: 'fcm-token' } }, ['fcm:fcm-token']],
    [{ status: 'unavailable', reason: 'No Firebase project in this build' }, []],
  ])('hands a token to the server where it takes one (%j)', async (registration, sent) => {
    const push = fakePush(registration);
    const tokens: string[] = [];
    const sendToken = async (token: { service: string; value: string }) => {
      tokens.push(`${token.service}:${token.value}`);
    };
    // Stopping only removes the push listener. A registration already under way still runs to its
    // end, which is why a token can arrive after this line.
    startRemotePush({ push, events: new BroadcastStream<SocketEvent>(), sendToken })();
    await until(() => push.registrations === 1);
    // Let the registration's answer reach the sender.
    await new Promise((resolve) => setImmediate(resolve));
    // Both rows ask for a token once; with `unavailable` the answer carries none, so the expected
    // pair is 1 and an empty list.
    expect([push.registrations, tokens]).toEqual([1, sent]);
  });
});
