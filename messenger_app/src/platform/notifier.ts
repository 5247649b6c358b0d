import { notifier } from './notifiers';
import type { Notifier } from './notifierTypes';

/** No notifications of the device here (plain Node, a platform without a file of its own): the one in memory stays. */
export function createNotifier(): Notifier {
  return notifier();
}
