/** Android's push messaging over a small fake of expo-notifications' token and notification events. */
type Received = (notification: unknown) => void;

// Jest lifts this call above the file's other statements and bars its factory from outside
// variables, so the shared state is built inside and handed out as the extra `device` export.
jest.mock('expo-notifications', () => {
  const device = { token: async (): Promise<{ type: string; data: unknown }> => ({ type: 'android', data: 'fcm-token' }), listeners: new Set<Received>() };
  return {
    device,
    // Looks `device.token` up at call time, so a test can swap the function after the module is
    // loaded.
    getDevicePushTokenAsync: () => device.token(),
    addNotificationReceivedListener: (listener: Received) => {
      device.listeners.add(listener);
      return { remove: () => device.listeners.delete(listener) };
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPushMessaging } = require('./pushMessaging.native') as typeof import('./pushMessaging.native');
/**
 * The same object the module under test talks to, since both get the one mocked module.
 */
const device: { token: () => Promise<{ type: string; data: unknown }>; listeners: Set<Received> } = jest.requireMock('expo-notifications').device;

/**
 * Plays a notification's arrival to a copy of the listeners, so one that unsubscribes meanwhile
 * does not disturb the loop.
 */
function received(trigger: unknown, data: Record<string, unknown> = {}) {
  for (const listener of [...device.listeners]) listener({ date: 1, request: { identifier: 'n', content: { data }, trigger } });
}

describe("Android's push messaging", () => {
  test.each<[string, () => Promise<{ type: string; data: unknown }>, unknown]>([
    ['the FCM token', async () => ({ type: 'android', data: 'fcm-token' }), { status: 'registered', token: { service: 'fcm', value: 'fcm-token' } }],
    // A build without the app's Firebase project cannot have one.
    [
      'no Firebase project',
      async () => {
        // Thrown in an async function, this becomes a rejection, which register must turn into
        // "unavailable" instead of passing on.
        throw new Error('Default FirebaseApp is not initialized');
      },
      { status: 'unavailable', reason: 'Default FirebaseApp is not initialized' },
    ],
    ['an empty token', async () => ({ type: 'android', data: '' }), { status: 'unavailable', reason: 'The device handed out no push token.' }],
  ])('registers: %s', async (_, token, registration) => {
    device.token = token;
    expect(await createPushMessaging().register()).toEqual(registration);
  });

  test("hands on the data of pushes only, not the app's own notifications, until stopped", () => {
    const seen: unknown[] = [];
    const stop = createPushMessaging().onPush((data) => seen.push(data));
    // The content's data is the default {} here, so the fields can only come from remoteMessage,
    // which is preferred.
    received({ type: 'push', remoteMessage: { data: { event: 'private_message', sender: '12', message_id: '3' } } });
    // What the app shows itself: shown at once on a channel, or with no trigger.
    received({ channelId: 'messages' }, { zb_target: { kind: 'chat', peerId: '12' } });
    // typeof null is 'object', so a null trigger needs its own check before `in` is used on it,
    // which would throw.
    received(null, { zb_target: { kind: 'chat', peerId: '12' } });
    // A push whose data expo-notifications moved into the content.
    received({ type: 'push' }, { event: 'call_declined', call_id: '77' });
    stop();
    // A genuine push, so its absence from `seen` shows that stop removed the listener and not that
    // the trigger filter dropped it.
    received({ type: 'push', remoteMessage: { data: { event: 'call_answered', call_id: '77' } } });
    expect(seen).toEqual([{ event: 'private_message', sender: '12', message_id: '3' }, { event: 'call_declined', call_id: '77' }]);
  });
});
