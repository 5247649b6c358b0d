import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import {
  ZfAppBar,
  ZfBottomSheetHost,
  ZfNoticeHost,
  ZfShowcase,
  ZfThemeProvider,
  buildZfFreshTheme,
  useZfBrightness,
  useZfFonts,
  useZfTheme,
  zfPageRoute,
} from 'zemlobd_design_fresh';

import { NotConfiguredScreen } from './NotConfiguredScreen';
import type { RootStackParamList } from './routes';
import { ScreenBoundary } from './ScreenBoundary';
import { useSession } from './services';
import { AppConfig } from '../api/appConfig';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { initialPath } from '../platform/initialPath';
import { ArchivedChatsScreen } from '../screens/chats/ArchivedChatsScreen';
import { ChatsScreen } from '../screens/chats/ChatsScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TwoFactorScreen } from '../screens/twoFactor/TwoFactorScreen';

export const APP_TITLE = 'Zemlo BD Messenger';

const Stack = createNativeStackNavigator<RootStackParamList>();

// "/design-system" is opened by address only (in the browser); everything else starts at the splash.
const FIRST_ROUTE = initialPath() === '/design-system' ? '/design-system' : '/';

export function MessengerApp() {
  if (!AppConfig.isConfigured) return <NotConfiguredScreen />;
  return <ConfiguredApp />;
}

function ConfiguredApp() {
  const session = useSession();
  const lang = session.lang;
  useEffect(() => setDocumentLanguage(lang), [lang]);
  // Texts draw in the fallback faces until the brand fonts arrive; nothing waits for them.
  useZfFonts();
  const brightness = useZfBrightness(session.themeMode);
  const theme = useMemo(() => buildZfFreshTheme(brightness), [brightness]);

  return (
    <ZfThemeProvider theme={theme.zf} animateChanges>
      <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => APP_TITLE }}>
        <ScreenBoundary>
          <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={SplashScreen} />
            <Stack.Screen name="/login" component={LoginScreen} />
            <Stack.Screen {...zfPageRoute(TwoFactorScreen, { name: '/two-factor' })} />
            <Stack.Screen name="/chats" component={ChatsScreen} />
            <Stack.Screen {...zfPageRoute(ArchivedChatsScreen, { name: '/archived-chats' })} />
            <Stack.Screen name="/design-system" component={DesignSystemScreen} />
          </Stack.Navigator>
        </ScreenBoundary>
        <ZfBottomSheetHost />
        <ZfNoticeHost />
      </NavigationContainer>
    </ZfThemeProvider>
  );
}

/** The component catalogue; no screen opens it by name. */
function DesignSystemScreen() {
  const navigation = useNavigation();
  const background = useZfTheme().pageBackground;
  return (
    <View testID="design-system-screen" style={{ flex: 1, backgroundColor: background }}>
      <ZfAppBar title="Design System" onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      <ZfShowcase />
    </View>
  );
}
