import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ChatThread } from '../api/models';
import { BroadcastStream, SocketService } from '../api/socketService';
import { notifier } from '../platform/notifiers';
import { platformServices } from '../platform/services';
import { mediaUrl } from '../api/mediaUrl';
import { appLifecycle } from '../platform/appLifecycle';
import { createPushMessaging } from '../platform/pushMessaging';
import { reconnectOnForeground } from '../services/foregroundReconnect';
import { IncomingCalls } from '../services/incomingCalls';
import type { NotificationOpener } from '../services/notifications';
import { SignedInNotifications } from '../services/signedInNotifications';
import type { Outbox } from '../services/outbox';
import { startRemotePush } from '../services/remotePush';
import { SignedInOutbox } from '../services/signedInOutbox';
import { Session } from '../state/session';
import type { ConversationChange } from './conversationChanges';
import { loadSignedInScreens } from './signedInLoader';

/**
 * The app-wide services, one instance each for the whole run, created on
 * first request. Screens reach them through the hooks below.
 */
export class AppServices {
  private _session: Session | undefined;
  private _socket: SocketService | undefined;
  private _stopForegroundReconnect: (() => void) | undefined;
  private _stopRemotePush: (() => void) | undefined;
  private _incomingCalls: IncomingCalls | undefined;
  private _outbox: SignedInOutbox | undefined;
  /** What the open conversation did, for the chats list; see `ConversationChange`. */
  readonly conversationChanges = new BroadcastStream<ConversationChange>();
  /** Every list the chats list shows, for the notifications. */
  readonly chatsListed = new BroadcastStream<readonly ChatThread[]>();
  private _notifications: SignedInNotifications | undefined;
  /** Set by the root once it can navigate: where a tap on a notification leads. */
  notificationOpener: NotificationOpener | undefined;

  get session(): Session {
    return this._session ?? this._startSession();
  }

  private _startSession(): Session {
    const session = new Session();
    this._session = session;
    // Made as soon as the session opens its store, so that what a restored login left waiting goes
    // at once. Its code comes with the signed-in screens' chunk (fetched during the splash or at
    // "Sign In"): every screen that writes through it is in that chunk too.
    // One wait for the chunk, however often the outbox is asked for before it comes.
    let awaitingCode: Promise<unknown> | undefined;
    this._outbox = new SignedInOutbox(session, (store, active) => {
      const loaded = loadSignedInScreens.kept();
      if (!loaded) {
        awaitingCode ??= loadSignedInScreens().then(
          () => this._outbox?.current,
          () => (awaitingCode = undefined),
        );
        return undefined;
      }
      return new loaded.Outbox({ store, active, api: session.api, pushes: this.socket.events, changes: this.conversationChanges });
    });
    // The service's code comes with the signed-in screens' chunk: the login page has no use for it.
    this._notifications = new SignedInNotifications(session, async (myId) => {
      const { Notifications } = await loadSignedInScreens();
      return new Notifications({
        myId,
        api: session.api,
        pushes: this.socket.events,
        calls: this.incomingCalls,
        listed: this.chatsListed,
        notifier: notifier(),
        lifecycle: appLifecycle,
        preferences: platformServices().preferences,
        lang: () => session.lang,
        store: session.store,
        mediaUrl,
        opener: () => this.notificationOpener,
      });
    });
    void session.bootstrap();
    return session;
  }

  /** The notifications of the signed-in account; the root tells it which conversation is open. */
  get notifications(): SignedInNotifications {
    if (!this._session) this._startSession();
    return this._notifications!;
  }

  /** The outbox of the signed-in account, over its store; undefined while signed out. */
  get outbox(): Outbox | undefined {
    if (!this._session) this._startSession();
    return this._outbox?.current;
  }

  /** For the screens that only exist signed in. */
  signedInOutbox(): Outbox {
    const outbox = this.outbox;
    if (!outbox) throw new Error('No outbox while signed out');
    return outbox;
  }

  /** Screens listen to its event stream rather than redrawing with it. */
  get socket(): SocketService {
    if (!this._socket) {
      this._socket = new SocketService();
      this._stopForegroundReconnect = reconnectOnForeground(appLifecycle, this._socket);
      // A push from the platform's push service lands on the socket's stream as the socket's own would.
      this._stopRemotePush = startRemotePush({ push: createPushMessaging(), events: this._socket.events });
    }
    return this._socket;
  }

  /** The ringing call, for the banner the app shows above every screen. */
  get incomingCalls(): IncomingCalls {
    this._incomingCalls ??= new IncomingCalls({ api: this.session.api, pushes: this.socket.events });
    return this._incomingCalls;
  }

  dispose(): void {
    // The session lives with the process; the socket and its stream end with the scope.
    this._notifications?.dispose();
    this._incomingCalls?.dispose();
    this._outbox?.dispose();
    this._stopForegroundReconnect?.();
    this._stopRemotePush?.();
    this._socket?.dispose();
    this.conversationChanges.close();
    this.chatsListed.close();
  }
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  useEffect(() => () => services.dispose(), [services]);
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

/** The session; the calling component redraws whenever it changes. */
export function useSession(): Session {
  const session = useAppServices().session;
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}
