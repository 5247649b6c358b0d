import * as Notifications from 'expo-notifications';

import type { DeviceNotification, NotificationAction, NotificationPermission, NotificationTarget, Notifier } from './notifierTypes';

/** The category whose notifications carry Answer and Decline. */
export const CALL_CATEGORY = 'zb_call';
/** Where a notification keeps what it stands for, so that a tap can open it. */
const TARGET_KEY = 'zb_target';

const ACTIONS: Record<string, NotificationAction> = {
  [Notifications.DEFAULT_ACTION_IDENTIFIER]: 'open',
  answer: 'answer',
  decline: 'decline',
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted || status.status === 'granted') return 'granted';
  // Android 13+ starts out refused but askable; only a refusal it will not ask again is final.
  if (status.status === 'denied' && !status.canAskAgain) return 'denied';
  return 'default';
}

/** The target a notification was shown with; nothing for one that is not the app's own. */
export function targetOf(data: Record<string, unknown> | undefined): NotificationTarget | undefined {
  const t = data?.[TARGET_KEY];
  if (typeof t !== 'object' || t === null) return undefined;
  const o = t as Record<string, unknown>;
  if (o.kind === 'chat' && typeof o.peerId === 'string') return { kind: 'chat', peerId: o.peerId };
  if (o.kind === 'call' && typeof o.callId === 'string' && typeof o.peerId === 'string' && typeof o.video === 'boolean') {
    return { kind: 'call', callId: o.callId, peerId: o.peerId, video: o.video };
  }
  return undefined;
}

/**
 * Android's notifications through expo-notifications: two channels (messages at the default
 * importance, calls at high importance with sound and vibration), one notification per key (the
 * key is the notification's identifier, so showing it again replaces it), Answer and Decline on
 * calls, and the launcher badge for the unread count.
 *
 * The sender's picture is not drawn: expo-notifications takes no large icon for a notification
 * shown by the app, so `iconUrl` is left out here.
 */
export function createNotifier(): Notifier {
  let setUp: Promise<void> | undefined;
  // Channels must exist before Android 13 will put the permission question, and before a show.
  const ready = () =>
    (setUp ??= Promise.all([
      Notifications.setNotificationChannelAsync('messages', {
        name: 'Messages',
        importance: Notifications.AndroidImportance.DEFAULT,
      }),
      Notifications.setNotificationChannelAsync('calls', {
        name: 'Calls',
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        enableVibrate: true,
        vibrationPattern: [0, 600, 400, 600],
      }),
      Notifications.setNotificationCategoryAsync(CALL_CATEGORY, [
        { identifier: 'answer', buttonTitle: 'Answer', options: { opensAppToForeground: true } },
        { identifier: 'decline', buttonTitle: 'Decline', options: { opensAppToForeground: false, isDestructive: true } },
      ]),
    ]).then(
      () => {},
      (error: unknown) => {
        // Tried again at the next show or question.
        setUp = undefined;
        throw error;
      },
    ));

  // The app decides what deserves a notification (never the conversation in view); what it
  // shows is shown even while the app is in front.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });

  /** A response can come both as the one that launched the app and through the listener. */
  const handled = new Set<string>();
  const listeners = new Set<(target: NotificationTarget, action: NotificationAction) => void>();
  let subscription: { remove(): void } | undefined;

  const respond = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const { request, date } = response.notification;
    const once = `${request.identifier}|${response.actionIdentifier}|${date}`;
    const action = ACTIONS[response.actionIdentifier];
    const target = targetOf(request.content.data);
    if (handled.has(once) || action === undefined || target === undefined) return;
    handled.add(once);
    // Android leaves a notification up when one of its buttons is pressed.
    if (action !== 'open') void Notifications.dismissNotificationAsync(request.identifier).catch(() => {});
    for (const listener of [...listeners]) listener(target, action);
  };

  return {
    async permission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },

    async requestPermission() {
      await ready();
      return permissionOf(await Notifications.requestPermissionsAsync());
    },

    async show(notification: DeviceNotification) {
      if (permissionOf(await Notifications.getPermissionsAsync()) !== 'granted') return;
      await ready();
      const call = notification.channel === 'calls';
      await Notifications.scheduleNotificationAsync({
        identifier: notification.key,
        content: {
          title: notification.title,
          body: notification.body,
          data: { [TARGET_KEY]: notification.target },
          ...(notification.withCallActions ? { categoryIdentifier: CALL_CATEGORY } : {}),
          sound: call ? 'default' : undefined,
          priority: call ? Notifications.AndroidNotificationPriority.MAX : Notifications.AndroidNotificationPriority.DEFAULT,
        },
        // Shown now, on its channel.
        trigger: { channelId: notification.channel },
      });
    },

    async dismiss(key: string) {
      await Notifications.dismissNotificationAsync(key);
    },

    onActivate(listener) {
      listeners.add(listener);
      if (!subscription) {
        subscription = Notifications.addNotificationResponseReceivedListener(respond);
        // A tap that started the app came before anyone listened.
        respond(Notifications.getLastNotificationResponse());
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        subscription?.remove();
        subscription = undefined;
      };
    },

    setUnreadCount(count: number) {
      void Notifications.setBadgeCountAsync(count).catch(() => {});
    },
  };
}
