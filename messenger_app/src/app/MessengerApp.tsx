import { NavigationContainer, type NavigationContainerRefWithCurrent, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import {
  ZfBottomSheetHost,
  ZfNoticeHost,
  ZfThemeProvider,
  ZfTooltipHost,
  buildZfFreshTheme,
  useZfBrightness,
  useZfFonts,
  zfPageRoute,
  zfPageScreenOptions,
} from 'zemlobd_design_fresh';

import { createAppStackNavigator } from './appStack';
import { NotConfiguredScreen } from './NotConfiguredScreen';
import { appLinking, launchStack, loginRedirect, stackState } from './linking';
import { openConversation, openConversationKey } from './navigation';
import { reopenable } from './reopenable';
import type { RootStackParamList } from './routes';
import { withScreenBoundary } from './ScreenBoundary';
import { useAppServices, useSession } from './services';
import { AppConfig } from '../api/appConfig';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { initialAddress, initialPath } from '../platform/initialPath';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TwoFactorScreen } from '../screens/twoFactor/TwoFactorScreen';
import { lazyExport } from '../views/lazyComponent';
import { MATERIAL_ICON_FONT } from '../views/materialIconFont';
import { removePageSplash } from '../platform/pageSplash';
import { loadSignedInScreens, prefetchSignedInScreens } from './signedInLoader';
import { UpdatePromptHost } from '../views/update/UpdatePromptHost';
import { WithConnectionBar } from '../views/connection/ConnectionBar';
import { IncomingCallHost } from '../views/incomingCall/IncomingCallHost';
import { ShellUpdateNotice } from '../views/shellUpdate/ShellUpdateNotice';

export const APP_TITLE = 'Zemlo BD Messenger';

const Stack = createAppStackNavigator<RootStackParamList>();

// "/design-system" is opened by address only (in the browser); everything else starts at the
// splash, a reload too: it restores the login before any screen of a signed-in user is shown.
const FIRST_STATE = stackState(launchStack(initialPath()));

// Each screen has its own boundary: a fault replaces that screen only, and the others go on.
// Built once, so the navigator keeps the same component for each screen. The first script holds
// what a signed-out start shows (splash, login, two-factor); every other screen's code is
// fetched the first time it is shown.
const signedIn = loadSignedInScreens;
const Splash = withScreenBoundary(SplashScreen);
const Login = withScreenBoundary(LoginScreen);
const TwoFactorPage = zfPageRoute(withScreenBoundary(TwoFactorScreen), { name: '/two-factor' });
const Chats = withScreenBoundary(lazyExport(signedIn, 'ChatsScreen'));
// Screens whose address names what they show: a reload there opens them with that name only,
// and the loader fetches the rest before the screen itself is drawn.
const Reopening = lazyExport(signedIn, 'ReopeningScreen');
const ChatPage = zfPageRoute(withScreenBoundary(reopenable(lazyExport(signedIn, 'ChatScreen'), Reopening)), { name: '/chat' });
const ArchivedChatsPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'ArchivedChatsScreen')), { name: '/archived-chats' });
const ForwardPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'ForwardScreen')), { name: '/forward' });
const PeopleSearchPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'MessengerSearchScreen')), { name: '/search-people' });
const SharedMediaPage = zfPageRoute(withScreenBoundary(reopenable(lazyExport(signedIn, 'SharedMediaScreen'), Reopening)), {
  name: '/shared-media',
});
// The call opens without the browser's page transition: that plays the close backwards by holding
// every Back itself and letting the route go afterwards, which would also let a connected call
// go that its screen holds until the user says to hang up. Android's stack still animates it.
const CallPage = {
  name: '/call',
  component: withScreenBoundary(lazyExport(() => import('../screens/call/VoiceCallScreen'), 'VoiceCallScreen')),
  options: zfPageScreenOptions,
} as const;
const SettingsPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'SettingsRoute')), { name: '/settings' });
const StoragePage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'StorageScreen')), { name: '/storage' });
const SessionsPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'SessionsScreen')), { name: '/sessions' });
const VerificationRoute = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'VerificationPage')), { name: '/verification' });
const GroupsRoute = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'GroupsPage')), { name: '/groups' });
const CreateGroupPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'CreateGroupScreen')), { name: '/create-group' });
const GroupInfoPage = zfPageRoute(withScreenBoundary(reopenable(lazyExport(signedIn, 'GroupInfoScreen'), Reopening)), { name: '/group-info' });
const GroupMembersPage = zfPageRoute(withScreenBoundary(reopenable(lazyExport(signedIn, 'GroupMembersScreen'), Reopening)), { name: '/group-members' });
const AddGroupMembersPage = zfPageRoute(withScreenBoundary(lazyExport(signedIn, 'AddGroupMembersScreen')), { name: '/add-group-members' });
const ProfilePage = zfPageRoute(withScreenBoundary(reopenable(lazyExport(signedIn, 'ContactProfileScreen'), Reopening)), { name: '/profile' });

export function MessengerApp() {
  if (!AppConfig.isConfigured) return <NotConfiguredScreen />;
  return <ConfiguredApp />;
}

function ConfiguredApp() {
  const session = useSession();
  const lang = session.lang;
  useEffect(() => setDocumentLanguage(lang), [lang]);
  // Texts draw in the fallback faces until the brand fonts arrive; nothing waits for them.
  useZfFonts({ iconFont: MATERIAL_ICON_FONT });
  const brightness = useZfBrightness(session.themeMode);
  const theme = useMemo(() => buildZfFreshTheme(brightness), [brightness]);
  const linking = useMemo(() => appLinking(initialAddress(), AppConfig.siteUrl), []);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The browser's Back and Forward can bring back a screen of before or after a sign-in (the
  // login behind the two-factor step, the chats after signing out): it gives way at once.
  const onStateChange = () => {
    services.notifications.setOpenConversation(openConversationKey(navigation.getRootState()));
    const route = navigation.getCurrentRoute();
    const redirect = route && loginRedirect(route.name, session.isSignedIn);
    if (redirect) navigation.resetRoot(stackState([redirect]));
  };
  // Signed out while on a signed-in screen (a session revoked from another device, found out on
  // the next call): the login replaces everything, and the live connection goes with the token.
  const services = useAppServices();
  const signedIn = session.isSignedIn;
  useEffect(() => {
    services.notificationOpener = notificationOpener(navigation);
    return () => {
      services.notificationOpener = undefined;
    };
  }, [services, navigation]);
  // A restored login: the chats' code and their copy on the device come in while the splash is still up.
  useEffect(() => {
    if (signedIn) prefetchSignedInScreens(session);
  }, [signedIn, session]);
  useEffect(() => {
    if (signedIn || !navigation.isReady()) return;
    const route = navigation.getCurrentRoute();
    if (route && loginRedirect(route.name, false) === '/login') {
      services.socket.disconnect();
      navigation.resetRoot(stackState(['/login']));
    }
  }, [signedIn, navigation, services]);

  return (
    <ZfThemeProvider theme={theme.zf} animateChanges>
      <NavigationContainer
        ref={navigation}
        theme={theme.navigation}
        linking={linking}
        initialState={FIRST_STATE}
        onStateChange={onStateChange}
        // The splash takes over the page's own picture of it; any other first screen (the
        // component catalogue) simply covers it.
        onReady={() => navigation.getCurrentRoute()?.name !== '/' && removePageSplash()}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <WithConnectionBar socket={services.socket}>
        <IncomingCallHost navigation={navigation} />
        <ShellUpdateNotice />
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Splash} />
          <Stack.Screen name="/login" component={Login} />
          <Stack.Screen {...TwoFactorPage} />
          <Stack.Screen name="/chats" component={Chats} />
          <Stack.Screen {...ChatPage} />
          <Stack.Screen {...ArchivedChatsPage} />
          <Stack.Screen {...ForwardPage} />
          <Stack.Screen {...PeopleSearchPage} />
          <Stack.Screen {...SharedMediaPage} />
          <Stack.Screen {...CallPage} />
          <Stack.Screen {...GroupsRoute} />
          <Stack.Screen {...CreateGroupPage} />
          <Stack.Screen {...GroupInfoPage} />
          <Stack.Screen {...GroupMembersPage} />
          <Stack.Screen {...AddGroupMembersPage} />
          <Stack.Screen {...ProfilePage} />
          <Stack.Screen {...SettingsPage} />
          <Stack.Screen {...StoragePage} />
          <Stack.Screen {...SessionsPage} />
          <Stack.Screen {...VerificationRoute} />
          <Stack.Screen name="/design-system" component={DesignSystem} />
        </Stack.Navigator>
        </WithConnectionBar>
        <ZfBottomSheetHost />
        <ZfNoticeHost />
        <ZfTooltipHost />
        <UpdatePromptHost />
      </NavigationContainer>
    </ZfThemeProvider>
  );
}

/** A tap on a notification: the conversation as a chat row opens it, or the call screen answering. */
function notificationOpener(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  // The container has no stack methods of its own: a chat row's steps, dispatched as the stack's actions.
  const stack = {
    getState: () => navigation.getRootState(),
    push: (name: '/chat', args: RootStackParamList['/chat']) => navigation.dispatch(StackActions.push(name, args)),
    replace: (name: '/chat', args: RootStackParamList['/chat']) => navigation.dispatch(StackActions.replace(name, args)),
    goBack: () => navigation.goBack(),
  } as unknown as Parameters<typeof openConversation>[0];
  return {
    chat: (thread: Parameters<typeof openConversation>[1]) => {
      if (navigation.isReady()) openConversation(stack, thread);
    },
    call: (args: RootStackParamList['/call']) => {
      if (navigation.isReady()) navigation.dispatch(StackActions.push('/call', args));
    },
  };
}

// The catalogue stays in the first script: fetched later, its page left the brand weights it
// does not draw unloaded in the browser, and the catalogue is there to show every one of them.
// The catalogue is opened by address only: its code, the showcase's, is fetched then.
const DesignSystem = withScreenBoundary(
  lazyExport(() => import('../screens/designSystem/DesignSystemScreen'), 'DesignSystemScreen'),
);
