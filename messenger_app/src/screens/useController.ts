import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './screenController';

/**
 * One controller for the life of the calling screen: created on the first
 * render, started after mount, disposed on unmount, and redrawn on every
 * notification.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
