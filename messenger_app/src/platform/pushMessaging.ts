import type { PushMessaging } from './pushMessagingTypes';

/**
 * The browser (and plain Node): a push subscription needs the browser's push service and the
 * server's VAPID key, and these machines reach no push service while the bundled server has no
 * key to hand out; so no token, and no push ever arrives.
 */
export function createPushMessaging(): PushMessaging {
  return {
    register: async () => ({
      status: 'unavailable',
      reason: "Web Push needs the server's VAPID public key and the browser's push service; neither is available here.",
    }),
    onPush: () => () => {},
  };
}
