/**
 * Notifications in the browser: the page's Notification API while the tab is in the background,
 * and the unread count in the tab's title and as a dot on its favicon.
 */
import type {
  DeviceNotification,
  NotificationAction,
  NotificationPermission,
  NotificationTarget,
  Notifier,
} from './notifierTypes';

type Listener = (target: NotificationTarget, action: NotificationAction) => void;

/** "(3) Zemlo BD Messenger": what the count puts before the page's own title. */
const COUNTED = /^\(\d+\) /;
const DOT_COLOUR = '#E11D48';
const ICON_SIZE = 32;

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

export function createBrowserNotifier(): Notifier {
  const listeners = new Set<Listener>();
  const open = new Map<string, Notification>();
  const title = new TabTitle();
  const favicon = new FaviconDot();

  return {
    async permission(): Promise<NotificationPermission> {
      return api()?.permission ?? 'unsupported';
    },

    async requestPermission(): Promise<NotificationPermission> {
      const Api = api();
      if (!Api) return 'unsupported';
      try {
        return await Api.requestPermission();
      } catch {
        return Api.permission;
      }
    },

    async show(notification: DeviceNotification): Promise<void> {
      const Api = api();
      if (!Api || Api.permission !== 'granted') return;
      const { key, title: heading, body, iconUrl, target } = notification;
      const replaces = open.has(key);
      // A page notification has no buttons: clicking a call's answers it, as its main action.
      const action: NotificationAction = target.kind === 'call' ? 'answer' : 'open';
      let shown: Notification;
      try {
        // One tag per key: the browser replaces the earlier one of a conversation in place, and
        // `renotify` lets the second message sound again rather than change silently.
        shown = new Api(heading, { body, icon: iconUrl, tag: key, renotify: replaces } as NotificationOptions);
      } catch {
        // Some browsers allow notifications only from a service worker; the app then shows none.
        return;
      }
      open.set(key, shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        if (open.get(key) === shown) open.delete(key);
        for (const listener of [...listeners]) listener(target, action);
      };
      shown.onclose = () => {
        if (open.get(key) === shown) open.delete(key);
      };
    },

    async dismiss(key: string): Promise<void> {
      const shown = open.get(key);
      open.delete(key);
      shown?.close();
    },

    onActivate(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    setUnreadCount(count: number): void {
      title.setCount(count);
      favicon.setDot(count > 0);
    },
  };
}

/**
 * The count before whatever title the page has: the navigation sets its own on every change of
 * screen, and the count is put back before each new one.
 */
class TabTitle {
  private _count = 0;
  private _observer: MutationObserver | undefined;

  setCount(count: number): void {
    this._count = count;
    this._apply();
    if (count > 0) this._watch();
  }

  private _apply(): void {
    const plain = document.title.replace(COUNTED, '');
    const wanted = this._count > 0 ? `(${this._count}) ${plain}` : plain;
    if (document.title !== wanted) document.title = wanted;
  }

  private _watch(): void {
    if (this._observer || typeof MutationObserver === 'undefined') return;
    const element = document.querySelector('title');
    if (!element) return;
    this._observer = new MutationObserver(() => this._apply());
    this._observer.observe(element, { childList: true, characterData: true, subtree: true });
  }
}

/** The page's icon with a dot in its corner, drawn once on a canvas; the original comes back at 0. */
class FaviconDot {
  private _original: string | undefined;
  private _dotted: Promise<string | undefined> | undefined;
  private _on = false;

  setDot(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return;
    this._original ??= link.href;
    if (!on) {
      link.href = this._original;
      return;
    }
    this._dotted ??= drawDot(this._original);
    void this._dotted.then((dotted) => {
      if (this._on && dotted) link.href = dotted;
    });
  }
}

function drawDot(iconUrl: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = ICON_SIZE;
    canvas.height = ICON_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return resolve(undefined);
    const dot = () => {
      context.beginPath();
      context.arc(ICON_SIZE * 0.72, ICON_SIZE * 0.28, ICON_SIZE * 0.24, 0, 2 * Math.PI);
      context.fillStyle = DOT_COLOUR;
      context.fill();
      context.lineWidth = 2;
      context.strokeStyle = '#FFFFFF';
      context.stroke();
      try {
        resolve(canvas.toDataURL('image/png'));
      } catch {
        resolve(undefined);
      }
    };
    const image = new Image();
    image.onload = () => {
      context.drawImage(image, 0, 0, ICON_SIZE, ICON_SIZE);
      dot();
    };
    // Without its picture the dot alone still says that something is unread.
    image.onerror = dot;
    image.src = iconUrl;
  });
}
