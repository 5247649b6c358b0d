import type {
  DeviceNotification,
  Notifier,
  NotificationAction,
  NotificationPermission,
  NotificationTarget,
} from './notifierTypes';

/**
 * Notifications kept in memory: what tests read back, and the notifier where the platform has
 * none. `activate` plays a person's tap.
 */
export class MemoryNotifier implements Notifier {
  /** Shown and not yet dismissed, by key, in the order first shown. */
  readonly shown = new Map<string, DeviceNotification>();
  unreadCount = 0;
  private readonly _listeners = new Set<(target: NotificationTarget, action: NotificationAction) => void>();

  constructor(
    private _permission: NotificationPermission = 'granted',
    /** What the person answers when asked. */
    private readonly _answer: NotificationPermission = 'granted',
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this._permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this._permission === 'default') this._permission = this._answer;
    return this._permission;
  }

  async show(notification: DeviceNotification): Promise<void> {
    if (this._permission !== 'granted') return;
    this.shown.set(notification.key, notification);
  }

  async dismiss(key: string): Promise<void> {
    this.shown.delete(key);
  }

  onActivate(listener: (target: NotificationTarget, action: NotificationAction) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** A tap on the notification under `key`; false when none is shown there. */
  activate(key: string, action: NotificationAction = 'open'): boolean {
    const notification = this.shown.get(key);
    if (!notification) return false;
    for (const listener of [...this._listeners]) listener(notification.target, action);
    return true;
  }
}
