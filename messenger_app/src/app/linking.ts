import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { type ReopenKind, type StackRoute, isReopenArgs, reopenAddress, reopenStack, reopenTargetOf } from './reopen';
import type { RootStackParamList, RouteName } from './routes';

/** Route names are the screens' addresses; the splash shows the address the page was opened at. */
const SCREEN_PATHS: { readonly [R in RouteName]?: string } = {
  '/': '',
  '/login': 'login',
  '/two-factor': 'two-factor',
  '/chats': 'chats',
  '/archived-chats': 'archived-chats',
  '/forward': 'forward',
  '/search-people': 'search-people',
  '/shared-media': 'shared-media',
  '/groups': 'groups',
  '/create-group': 'create-group',
  '/profile': 'profile',
  '/group-info': 'group-info',
  '/group-members': 'group-members',
  '/add-group-members': 'add-group-members',
  '/settings': 'settings',
  '/storage': 'storage',
  '/sessions': 'sessions',
  '/verification': 'verification',
  '/call': 'call',
  '/design-system': 'design-system',
};

/**
 * What an address opens by itself, with the screens that sit below it. Only screens that need no
 * arguments and no earlier screen are here; those whose address names what they show open with
 * that name (`reopenTargetOf`), and every other address (two-factor, which needs the pending
 * sign-in, the splash, and app links such as /app/chat/42) opens the splash, which decides.
 */
const STACKS: Readonly<Record<string, readonly RouteName[]>> = {
  '/login': ['/login'],
  '/chats': ['/chats'],
  '/archived-chats': ['/chats', '/archived-chats'],
  '/search-people': ['/chats', '/search-people'],
  '/groups': ['/chats', '/groups'],
  '/create-group': ['/chats', '/create-group'],
  '/settings': ['/chats', '/settings'],
  '/storage': ['/chats', '/settings', '/storage'],
  '/sessions': ['/chats', '/settings', '/sessions'],
  '/verification': ['/chats', '/settings', '/verification'],
  '/design-system': ['/design-system'],
};

/** Screens for anyone; every screen not named here or below is for a signed-in user only. */
const OPEN_TO_ALL: ReadonlySet<string> = new Set(['/', '/design-system']);
/** Only before signing in; a signed-in user sent back there is sent to the chats. */
const BEFORE_LOGIN: ReadonlySet<string> = new Set(['/login', '/two-factor']);

/** "/archived-chats/?x=1" and "//archived-chats" are the same screen as "/archived-chats". */
function screenPath(address: string): string {
  const path = address.replace(/[?#].*$/, '').replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
  return path.startsWith('/') ? path : `/${path}`;
}

/** The route stack an address opens when nothing else is known of how the page got there. */
export function stackForAddress(address: string): readonly StackRoute[] {
  const path = screenPath(address);
  const named = reopenTargetOf(path);
  return STACKS[path] ?? (named ? reopenStack(named) : ['/']);
}

/** Where the app starts: the catalogue by its own address, everything else at the splash. */
export function launchStack(openedAt: string): readonly RouteName[] {
  return screenPath(openedAt) === '/design-system' ? ['/design-system'] : ['/'];
}

/** Where the splash sends a signed-in user: the screen the page was opened at when it is one of theirs. */
export function signedInStack(openedAt: string): readonly StackRoute[] {
  const stack = stackForAddress(openedAt);
  return stack[0] === '/chats' ? stack : ['/chats'];
}

/** The screen that must replace `route` for a user who is (or is not) signed in; undefined when it may stay. */
export function loginRedirect(route: string, signedIn: boolean): RouteName | undefined {
  if (signedIn && BEFORE_LOGIN.has(route)) return '/chats';
  if (!signedIn && !BEFORE_LOGIN.has(route) && !OPEN_TO_ALL.has(route)) return '/login';
  return undefined;
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

export function stackState(stack: readonly StackRoute[]): StackState {
  return {
    index: stack.length - 1,
    routes: stack.map((route) => (typeof route === 'string' ? { name: route } : { name: route.name, params: route.params })),
  };
}

/** The address naming `id`; the bare route name when there is no id to name. */
function addressNaming(kind: ReopenKind, id: string, bare: RouteName): string {
  return id === '' ? bare : reopenAddress({ kind, id });
}

/**
 * Screens whose address also names what they show; a reload there loads it again by that name
 * (see `stackForAddress`).
 */
const NAMED_ADDRESSES: { readonly [R in RouteName]?: (params: RootStackParamList[R]) => string } = {
  '/chat': ({ thread }) =>
    thread.isGroup ? addressNaming('group-chat', thread.chatId, '/chat') : addressNaming('chat', thread.user.userId, '/chat'),
  '/profile': ({ thread }) => addressNaming('profile', thread.user.userId, '/profile'),
  '/group-info': ({ group }) => addressNaming('group-info', group.id, '/group-info'),
  '/group-members': ({ group }) => addressNaming('group-members', group.id, '/group-members'),
  '/shared-media': ({ userId }) => addressNaming('shared-media', userId, '/shared-media'),
  // A picker's answer goes to the screen that opened it, which a reload does not bring back.
  '/search-people': (args) => (args?.pickMode ? '/search-people/pick' : '/search-people'),
};

/** The address of the screen on top; other arguments stay out of the address bar. */
export function addressOfState(
  state: { index?: number; routes: readonly { name: string; params?: object }[] },
  openedAt: string,
): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const name = top?.name ?? '/';
  if (name === '/') return openedAt === '' ? '/' : openedAt;
  // Still loading what its address names: the address stays as it was.
  if (isReopenArgs(top?.params)) return reopenAddress(top.params.reopen);
  const named = NAMED_ADDRESSES[name as RouteName] as ((params: object) => string) | undefined;
  return named && top?.params ? named(top.params) : name;
}

/**
 * The navigator's part in addresses: on the web each screen has its address, and Back and Forward
 * move between the app's screens. The start is not taken from the address (the app passes its
 * own first state, so a reload still runs the splash), and links that name a user belong to the
 * chats list's link source: the navigator never follows an Android intent.
 */
export function appLinking(openedAt: string, siteUrl: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: ['zemlobd://', ...(siteUrl !== '' ? [siteUrl] : [])],
    config: { screens: SCREEN_PATHS },
    getStateFromPath: (path) => stackState(stackForAddress(path)),
    getPathFromState: (state) => addressOfState(state, openedAt),
    getInitialURL: () => null,
    subscribe: () => () => {},
  };
}
