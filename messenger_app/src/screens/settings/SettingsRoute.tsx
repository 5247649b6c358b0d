/*
 * Wraps the settings screen in an app bar and a full-height main area on the themed page
 * background, and decides where Back goes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { ZfAppBar, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { replaceStackWith } from '../../app/navigation';
import { SettingsScreen } from './SettingsScreen';

type Props = NativeStackScreenProps<RootStackParamList, '/settings'>;

/** The settings by their own address (a reload there); Back leads to the home screen. */
export function SettingsRoute({ navigation }: Props) {
  const background = useZfTheme().pageBackground;
  // When this route was opened directly there is nothing beneath it to go back to, so the stack is
  // replaced with the chats instead.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : replaceStackWith(navigation, '/chats'));
  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      <ZfAppBar testID="settings-app-bar" title="Settings" onBack={back} />
      <View role="main" style={{ flex: 1 }}>
        <SettingsScreen />
      </View>
    </View>
  );
}
