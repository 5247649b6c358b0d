import { MemoryNotifier } from './memoryNotifier';
import type { Notifier } from './notifierTypes';

// Outside an app bundle (tests, tools) notifications are only recorded.
let current: Notifier = new MemoryNotifier();

/** The app entry installs the device's notifier before the first screen. */
export function installNotifier(notifier: Notifier): void {
  current = notifier;
}

export function notifier(): Notifier {
  return current;
}
