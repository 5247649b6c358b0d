import {
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';

import { PaneStackView } from './PaneStackView';

/**
 * The native stack's router, options and screen props, drawn by `PaneStackView`: in the browser
 * a wide window shows the chats list beside the open conversation; on Android the native stack.
 */
function AppStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, ...rest }: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  return render(<PaneStackView {...rest} state={state} navigation={navigation} descriptors={descriptors} describe={describe} />);
}

export function createAppStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  NativeStackTypeBag<ParamList, undefined>,
  StaticConfig<NativeStackTypeBag<ParamList, undefined>>
> {
  return createNavigatorFactory(AppStackNavigator)();
}
