import { Platform } from 'react-native';
import { showZfNotice } from 'zemlobd_design_fresh';

import { BroadcastStream } from '../../api/socketService';
import { notifier } from '../../platform/notifiers';
import { platformServices } from '../../platform/services';
import type { Session } from '../../state/session';
import { useController } from '../../screens/useController';
import { NotificationOffer, type NotificationOfferDeps } from './notificationOffer';

/** Every screen's offer hears the others' answers. */
const answers = new BroadcastStream<NotificationOffer>();

/** Where a refused permission is allowed again: the browser's site settings, or Android's app settings. */
export function notificationsBlockedText(session: Pick<Session, 's'>): string {
  return session.s(Platform.OS === 'web' ? 'notifications_blocked_web' : 'notifications_blocked_android');
}

/** The screen's notification offer over the app's notifier and this device's preferences. */
export function useNotificationOffer(session: Pick<Session, 's'>, offerWhen: NotificationOfferDeps['offerWhen']): NotificationOffer {
  return useController(
    () =>
      new NotificationOffer({
        notifier,
        preferences: platformServices().preferences,
        notice: showZfNotice,
        blockedText: () => notificationsBlockedText(session),
        offerWhen,
        answers,
      }),
  );
}
