import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { ZfAppBar, useZfTheme } from 'zemlobd_design_fresh';
// Straight from its file: the package's index leaves the catalogue out, so only this screen's
// chunk carries it.
import { ZfShowcase } from 'zemlobd_design_fresh/src/showcase/ZfShowcase';

import type { RootStackParamList } from '../../app/routes';

/** The component catalogue; no screen opens it by name. */
export function DesignSystemScreen({ navigation }: NativeStackScreenProps<RootStackParamList, '/design-system'>) {
  const background = useZfTheme().pageBackground;
  return (
    <View testID="design-system-screen" style={{ flex: 1, backgroundColor: background }}>
      <ZfAppBar title="Design System" onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      <ZfShowcase />
    </View>
  );
}
