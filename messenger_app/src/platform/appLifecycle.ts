import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './audioPlayer';

const known = (state: string): state is AppLifecycleState => state === 'active' || state === 'inactive' || state === 'background';

/** React Native's app state, which react-native-web drives from the page's visibility. */
export const appLifecycle: AppLifecycle & { current(): AppLifecycleState } = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (known(state)) listener(state);
    });
    return () => subscription.remove();
  },
  /** Where the app stands now: "active" while it is in sight (in the browser, the page visible). */
  current() {
    const state = AppState.currentState;
    return known(state) ? state : 'active';
  },
};
