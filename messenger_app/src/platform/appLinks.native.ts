import * as Linking from 'expo-linking';

import type { AppLinkSource } from './appFacilities';
import { takeLaunchLink } from './launchLink';

/** Android intents for the "zemlobd" scheme and the site's verified web links. */
export function createAppLinkSource(): AppLinkSource {
  return {
    initialLink: () => takeLaunchLink(() => Linking.getInitialURL()),
    subscribe(onLink) {
      const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
      return () => subscription.remove();
    },
  };
}
