import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens `routes` (one route, or a route with the routes to sit below it) as the whole stack
 * (after sign-in, sign-out and the splash), so Back cannot return to what came before. A route
 * that is not registered opens nothing, as for any unknown name.
 */
export function replaceStackWith(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  routes: string | readonly string[],
) {
  const stack = typeof routes === 'string' ? [routes] : routes;
  const known = navigation.getState().routeNames;
  const unknown = stack.find((route) => !known.includes(route));
  if (unknown !== undefined || stack.length === 0) {
    console.warn(`No route named ${unknown ?? '(none)'}`);
    return;
  }
  navigation.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) });
}
