import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens `route` as the only route on the stack (after sign-in, sign-out and
 * the splash), so Back cannot return to what came before. A route that is
 * not registered opens nothing, as for any unknown name.
 */
export function replaceStackWith(navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>, route: string) {
  if (!navigation.getState().routeNames.includes(route)) {
    console.warn(`No route named ${route}`);
    return;
  }
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
