/**
 * Remote push: what wakes the app or reaches it while its socket is gone. The device's push
 * token is what a server needs to address this device; each push carries the same fields as
 * the socket's push of the same name, and names that push in its event field.
 */

/** Whose push service the token is for: Firebase Cloud Messaging, or a browser's Web Push. */
export type PushToken = { service: 'fcm' | 'web-push'; value: string };

export type PushRegistration =
  | { status: 'registered'; token: PushToken }
  /** The device cannot be reached by push here; the reason is for the developer, not the person. */
  | { status: 'unavailable'; reason: string };

export interface PushMessaging {
  /** Fetches this device's push token. Never rejects: a failure is "unavailable". */
  register(): Promise<PushRegistration>;
  /** The data of each push that reaches the running app. */
  onPush(listener: (data: Record<string, unknown>) => void): () => void;
}
