import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './audioPlayer';

/** React Native's app state, which react-native-web drives from the page's visibility. */
export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'inactive' || state === 'background') {
        listener(state as AppLifecycleState);
      }
    });
    return () => subscription.remove();
  },
};
