/**
 * The device's notifications: what the app shows while it is alive but out of sight (a hidden
 * browser tab, the Android app in the background with its socket connected), and what a tap on
 * one asks the app to do.
 */

/** "unsupported": the platform has no notifications at all (an old browser, a test). */
export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What a notification stands for; a tap hands it back so the app can open the right screen. */
export type NotificationTarget =
  | { kind: 'chat'; peerId: string }
  | { kind: 'call'; callId: string; peerId: string; video: boolean };

/** "answer" and "decline" are the buttons of a call notification where the platform has them. */
export type NotificationAction = 'open' | 'answer' | 'decline';

export interface DeviceNotification {
  /**
   * One notification per key: showing another with the same key replaces it (several messages of
   * one conversation collapse into one), and `dismiss` removes it.
   */
  key: string;
  title: string;
  body: string;
  /** The sender's picture, an absolute address; absent when they have none. */
  iconUrl?: string;
  target: NotificationTarget;
  /** Android channel: calls ring at high importance, messages at the default. */
  channel: 'messages' | 'calls';
  /** Answer and Decline buttons (calls only), shown where the platform can. */
  withCallActions?: boolean;
}

export interface Notifier {
  permission(): Promise<NotificationPermission>;
  /** Asks the person; only ever called from their own tap on "Turn on notifications". */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows or replaces the notification under its key; does nothing without permission. */
  show(notification: DeviceNotification): Promise<void>;
  dismiss(key: string): Promise<void>;
  /** A tap on a notification (or one of its buttons), after the app was brought forward. */
  onActivate(listener: (target: NotificationTarget, action: NotificationAction) => void): () => void;
  /**
   * The unread count outside the app: the tab title "(3) …" and a dot on the favicon in the
   * browser, the launcher badge on Android. 0 clears it.
   */
  setUnreadCount(count: number): void;
}
