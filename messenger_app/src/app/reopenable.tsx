import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { type ReopenArgs, isReopenArgs } from './reopen';

export type ReopeningNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'replaceParams'>;

export interface ReopeningProps {
  navigation: ReopeningNavigation;
  args: ReopenArgs;
}

type ScreenProps = { navigation: ReopeningNavigation; route: { params?: unknown } };

/**
 * `Screen`, or, while its arguments are only what its address named (after a reload), the
 * `Reopening` loader, which fetches what the screen shows and hands it over as the route's
 * arguments: the screen then takes the loader's place on the same route, and its address stays.
 */
export function reopenable<P extends ScreenProps>(Screen: ComponentType<P>, Reopening: ComponentType<ReopeningProps>): (props: P) => ReactNode {
  function Reopenable(props: P) {
    const params = props.route.params;
    return isReopenArgs(params) ? <Reopening navigation={props.navigation} args={params} /> : <Screen {...props} />;
  }
  Reopenable.displayName = `Reopenable(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Reopenable;
}
