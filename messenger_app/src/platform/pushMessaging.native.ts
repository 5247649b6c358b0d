import * as Notifications from 'expo-notifications';

import { failureText } from '../api/failureText';

import type { PushMessaging } from './pushMessagingTypes';

/**
 * Android: the Firebase Cloud Messaging token of this installation, and the data of each FCM
 * message that reaches the running app. Without the app's Firebase project in the build
 * (google-services.json), no token can be had and the registration says so.
 */
export function createPushMessaging(): PushMessaging {
  return {
    async register() {
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        if (typeof token.data !== 'string' || token.data === '') return { status: 'unavailable', reason: 'The device handed out no push token.' };
        return { status: 'registered', token: { service: 'fcm', value: token.data } };
      } catch (error) {
        return { status: 'unavailable', reason: failureText(error) };
      }
    },
    onPush(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        const { trigger, content } = notification.request;
        // The app's own notifications come through here too; only those from the push service count.
        if (trigger === null || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') return;
        const data = ('remoteMessage' in trigger ? trigger.remoteMessage?.data : undefined) ?? content.data;
        if (data) listener(data);
      });
      return () => subscription.remove();
    },
  };
}
