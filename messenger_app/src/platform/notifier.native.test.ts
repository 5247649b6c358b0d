/**
 * The Android notifier over a small fake of expo-notifications that keeps what a device would:
 * channels, categories, the notifications on show by identifier, the badge and the permission.
 */
import type { DeviceNotification, NotificationAction, NotificationTarget } from './notifierTypes';

type Listener = (response: unknown) => void;

jest.mock('expo-notifications', () => {
  // Made inside the factory because Jest runs the factory before this file's own variables are
  // set. It is exported with the fake module so that tests can reach it.
  const device = {
    channels: new Map<string, Record<string, unknown>>(),
    categories: new Map<string, unknown[]>(),
    shown: new Map<string, { content: Record<string, unknown>; trigger: unknown }>(),
    badge: 0,
    status: { status: 'undetermined', granted: false, canAskAgain: true } as Record<string, unknown>,
    answer: { status: 'granted', granted: true, canAskAgain: true } as Record<string, unknown>,
    launched: null as unknown,
    listeners: new Set<Listener>(),
    /** What was asked of the device, in order. */
    calls: [] as string[],
  };
  return {
    device,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    AndroidNotificationPriority: { DEFAULT: 'default', MAX: 'max' },
    setNotificationHandler: () => {},
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      device.calls.push(`channel ${id}`);
      device.channels.set(id, channel);
      return { id, ...channel };
    },
    setNotificationCategoryAsync: async (id: string, actions: unknown[]) => {
      device.calls.push(`category ${id}`);
      device.categories.set(id, actions);
      return { identifier: id, actions };
    },
    getPermissionsAsync: async () => device.status,
    requestPermissionsAsync: async () => {
      device.calls.push('request');
      // As on a device, the question changes something only while it is not granted and may still
      // be asked; otherwise the old status is returned again.
      if (device.status.status !== 'granted' && device.status.canAskAgain) device.status = device.answer;
      return device.status;
    },
    scheduleNotificationAsync: async ({ identifier, content, trigger }: { identifier: string; content: Record<string, unknown>; trigger: unknown }) => {
      device.calls.push(`show ${identifier}`);
      // Android posts it under its identifier: a second one with the same identifier takes its place.
      device.shown.delete(identifier);
      // Setting an existing key would keep its old place in the map; after the delete above, a
      // notification shown again moves to the end.
      device.shown.set(identifier, { content, trigger });
      return identifier;
    },
    dismissNotificationAsync: async (identifier: string) => {
      device.shown.delete(identifier);
    },
    addNotificationResponseReceivedListener: (listener: Listener) => {
      device.listeners.add(listener);
      return { remove: () => device.listeners.delete(listener) };
    },
    // The response that started the app, or null when no tap did.
    getLastNotificationResponse: () => device.launched,
    setBadgeCountAsync: async (count: number) => {
      device.badge = count;
      return true;
    },
  };
});

/**
 * `requireMock` returns an untyped module, so this restates the parts of the fake's state that the
 * tests use.
 */
type Device = {
  channels: Map<string, Record<string, unknown>>;
  categories: Map<string, { identifier: string; buttonTitle: string; options?: Record<string, boolean> }[]>;
  shown: Map<string, { content: Record<string, unknown>; trigger: unknown }>;
  badge: number;
  status: Record<string, unknown>;
  answer: Record<string, unknown>;
  launched: unknown;
  listeners: Set<Listener>;
  calls: string[];
};

// Loaded after the mock is in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CALL_CATEGORY, createNotifier } = require('./notifier.native') as typeof import('./notifier.native');
/**
 * The very object the fake functions close over: what a test sets here is what the notifier reads
 * next.
 */
const device: Device = jest.requireMock('expo-notifications').device;

const GRANTED = { status: 'granted', granted: true, canAskAgain: true };

// The module is loaded once for the whole file, so its state is emptied in place between tests.
// `answer` is not reset, which is why the tests that ask for the permission set it themselves.
// Listeners are cleared because several tests never unsubscribe.
beforeEach(() => {
  device.channels.clear();
  device.categories.clear();
  device.shown.clear();
  device.listeners.clear();
  device.calls.length = 0;
  device.badge = 0;
  device.status = GRANTED;
  device.launched = null;
});

const CHAT: NotificationTarget = { kind: 'chat', peerId: '12' };
const CALL: NotificationTarget = { kind: 'call', callId: '77', peerId: '12', video: true };

/**
 * Every message made here has the key `chat:12`, so two of them compete for one notification.
 */
function message(body: string): DeviceNotification {
  return { key: 'chat:12', title: 'Farzana', body, target: CHAT, channel: 'messages' };
}
const ringing: DeviceNotification = {
  key: 'call:77',
  title: 'Farzana',
  body: 'Incoming video call',
  target: CALL,
  channel: 'calls',
  withCallActions: true,
};

/**
 * Mirrors the nesting of an expo-notifications response. Left alone, the action is a plain tap on
 * the notification and the date is 1000; the launch test passes its own dates to tell an old tap
 * from a new one.
 */
function response(identifier: string, data: unknown, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT', date = 1000) {
  return { actionIdentifier, notification: { date, request: { identifier, content: { data }, trigger: null } } };
}

function tap(r: unknown) {
  // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
  // loop.
  for (const listener of [...device.listeners]) listener(r);
}

describe('the Android notifier', () => {
  test('sets up the two channels and the call buttons once, before the first notification', async () => {
    const notifier = createNotifier();
    await notifier.show(message('Hello'));
    await notifier.show(ringing);
    // The exact list proves both order and count: the setup calls come before the first `show`,
    // and the second `show` adds only its own line. As the permission test below expects the same
    // setup from another `createNotifier()`, it has to be remembered per notifier, not per module.
    expect(device.calls).toEqual(['channel messages', 'channel calls', `category ${CALL_CATEGORY}`, 'show chat:12', 'show call:77']);
    // 5 and 6 are the fake's `AndroidImportance.DEFAULT` and `HIGH`.
    expect(device.channels.get('messages')).toMatchObject({ importance: 5 });
    expect(device.channels.get('calls')).toMatchObject({ importance: 6, sound: 'default', enableVibrate: true });
    // Answer has to bring the app to the front, while Decline is handled without opening it.
    expect(device.categories.get(CALL_CATEGORY)?.map((a) => [a.identifier, a.buttonTitle, a.options?.opensAppToForeground])).toEqual([
      ['answer', 'Answer', true],
      ['decline', 'Decline', false],
    ]);
  });

  test('a notification with the same key replaces the one on show; dismiss removes it', async () => {
    const notifier = createNotifier();
    await notifier.show(message('Hello'));
    await notifier.show(message('2 new messages'));
    await notifier.show(ringing);
    // Three were shown but two remain, because the second message took the place of the first.
    expect([...device.shown.keys()]).toEqual(['chat:12', 'call:77']);
    const chat = device.shown.get('chat:12')!;
    // The target travels in the notification's data under `zb_target`, the same field the tap
    // tests below put into their responses.
    expect(chat.content).toMatchObject({ title: 'Farzana', body: '2 new messages', data: { zb_target: CHAT } });
    // A message must not carry the call category, or it would show the Answer and Decline buttons.
    expect(chat.content.categoryIdentifier).toBeUndefined();
    expect(chat.trigger).toEqual({ channelId: 'messages' });
    const call = device.shown.get('call:77')!;
    expect(call.content).toMatchObject({ categoryIdentifier: CALL_CATEGORY, sound: 'default', priority: 'max', data: { zb_target: CALL } });
    expect(call.trigger).toEqual({ channelId: 'calls' });

    await notifier.dismiss('chat:12');
    expect([...device.shown.keys()]).toEqual(['call:77']);
  });

  test('shows nothing without the permission', async () => {
    device.status = { status: 'denied', granted: false, canAskAgain: false };
    // `show` has to resolve quietly here; a rejection would fail the test before the count is
    // read.
    await createNotifier().show(message('Hello'));
    expect(device.shown.size).toBe(0);
  });

  // A refusal alone does not decide the result: "denied" with `canAskAgain` true still reads as
  // "default", and only one that cannot be asked again reads as "denied".
  test.each([
    // Android 13+ before the question, or after one refusal it will still ask again.
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'default'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'default'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    [GRANTED, 'granted'],
  ])('reads the permission %j as %s', async (status, permission) => {
    device.status = status;
    expect(await createNotifier().permission()).toBe(permission);
  });

  test.each([
    [GRANTED, 'granted'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
  ])('asks only after the channels exist (answered %j)', async (answer, permission) => {
    // Still open to asking, so the fake swaps in `answer` when the request arrives.
    device.status = { status: 'undetermined', granted: false, canAskAgain: true };
    device.answer = answer;
    expect(await createNotifier().requestPermission()).toBe(permission);
    // `request` has to come last: from Android 13 on, the system does not show its question until
    // the app has a notification channel.
    expect(device.calls).toEqual(['channel messages', 'channel calls', `category ${CALL_CATEGORY}`, 'request']);
  });

  // Each row gives a name, the raw response and the target and action pairs the listener should
  // receive; an empty list means it must not be called at all.
  test.each<[string, unknown, [NotificationTarget, NotificationAction][]]>([
    ['a tap on a message', response('chat:12', { zb_target: CHAT }), [[CHAT, 'open']]],
    ['Answer on a call', response('call:77', { zb_target: CALL }, 'answer'), [[CALL, 'answer']]],
    ['Decline on a call', response('call:77', { zb_target: CALL }, 'decline'), [[CALL, 'decline']]],
    // Not the app's own, or a target it cannot read: nothing to open.
    ['a notification without a target', response('x', { other: 1 }), []],
    ['a target missing its call id', response('x', { zb_target: { kind: 'call', peerId: '12', video: false } }), []],
    ['an unknown button', response('call:77', { zb_target: CALL }, 'snooze'), []],
  ])('%s', (_, r, expected) => {
    const seen: [NotificationTarget, NotificationAction][] = [];
    // Subscribing comes before the tap, since the fake delivers only to listeners present at that
    // moment.
    createNotifier().onActivate((target, action) => seen.push([target, action]));
    tap(r);
    expect(seen).toEqual(expected);
  });

  test('a call button takes its notification away; a tap leaves that to Android', async () => {
    const notifier = createNotifier();
    await notifier.show(ringing);
    await notifier.show(message('Hello'));
    notifier.onActivate(() => {});
    tap(response('chat:12', { zb_target: CHAT }));
    tap(response('call:77', { zb_target: CALL }, 'decline'));
    // The listener gives the test no promise to await, so this yields one microtask turn before
    // looking at what is left.
    await Promise.resolve();
    // Both notifications were acted on, but only the call pressed with `decline` is gone; the fake
    // does not remove a tapped one by itself, so `chat:12` staying shows the notifier did not
    // dismiss it.
    expect([...device.shown.keys()]).toEqual(['chat:12']);
  });

  test('the tap that started the app reaches the first listener once, even when the listener reports it too', () => {
    // Passing undefined keeps the default tap action while setting the date to 5.
    const launched = response('chat:12', { zb_target: CHAT }, undefined, 5);
    device.launched = launched;
    const notifier = createNotifier();
    const seen: NotificationAction[] = [];
    const stop = notifier.onActivate((_, action) => seen.push(action));
    // The device reports the same response a second time, now through the listener; it must add
    // nothing to `seen`.
    tap(launched);
    stop();
    // Listening again later does not bring the old tap back; a new one comes through.
    notifier.onActivate((_, action) => seen.push(action));
    tap(response('call:77', { zb_target: CALL }, 'answer', 6));
    // One "open" for the launch tap although it was offered twice and a second listener joined
    // later, then "answer" from the response dated 6.
    expect(seen).toEqual(['open', 'answer']);
  });

  test('stops listening to the device when the last listener goes', () => {
    const notifier = createNotifier();
    const stopA = notifier.onActivate(() => {});
    const stopB = notifier.onActivate(() => {});
    stopA();
    // One subscription has to remain here, since the second listener still expects taps.
    expect(device.listeners.size).toBe(1);
    stopB();
    expect(device.listeners.size).toBe(0);
  });

  test('the unread count is the launcher badge', async () => {
    const notifier = createNotifier();
    notifier.setUnreadCount(3);
    // `setUnreadCount` is called without a promise to await, so the test yields a turn before
    // reading the badge.
    await Promise.resolve();
    expect(device.badge).toBe(3);
    // Zero has to reach the device as well, or the old count of 3 would stay on the launcher.
    notifier.setUnreadCount(0);
    await Promise.resolve();
    expect(device.badge).toBe(0);
  });
});
