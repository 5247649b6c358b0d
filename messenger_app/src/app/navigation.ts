import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ChatThread } from '../api/models';
import type { StackRoute } from './reopen';
import { ChatRouteArgs, type RootStackParamList } from './routes';

/**
 * Opens `routes` (one route, or a route with the routes to sit below it, each by name or with
 * its arguments) as the whole stack
 * (after sign-in, sign-out and the splash), so Back cannot return to what came before. A route
 * that is not registered opens nothing, as for any unknown name.
 */
export function replaceStackWith(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  routes: string | readonly (string | StackRoute)[],
) {
  const stack = (typeof routes === 'string' ? [routes] : routes).map((route) =>
    typeof route === 'string' ? { name: route } : { name: route.name, params: route.params },
  );
  const known = navigation.getState().routeNames;
  const unknown = stack.find((route) => !known.includes(route.name))?.name;
  if (unknown !== undefined || stack.length === 0) {
    console.warn(`No route named ${unknown ?? '(none)'}`);
    return;
  }
  navigation.reset({ index: stack.length - 1, routes: stack });
}

/** One conversation: a group by its chat id, a person by their user id. */
export function threadKey(thread: ChatThread): string {
  return thread.isGroup ? `group-${thread.chatId}` : thread.user.userId;
}

type StackState = { index: number; routes: readonly { name: string; params?: object }[] };

function conversationKeyOf(route: { name: string; params?: object } | undefined): string | undefined {
  if (route?.name !== '/chat') return undefined;
  const thread = (route.params as { thread?: ChatThread } | undefined)?.thread;
  return thread ? threadKey(thread) : undefined;
}

/** The conversation on top of the stack, if it is one: the row the list marks as open. */
export function openConversationKey(state: StackState | undefined): string | undefined {
  return state ? conversationKeyOf(state.routes[state.index]) : undefined;
}

/**
 * How the stack reaches a conversation:
 * - `stay`: it is the one on top already;
 * - `back`: a profile opened from it is on top, and going back shows it with what it had loaded;
 * - `replace`: a profile of someone else is on top (opened from a chat row, a member list): the
 *   conversation takes the profile's place, so in a wide window it sits beside the list, and
 *   whatever conversation lay under the profile is not the one that opens;
 * - `push`: on top of everything else (a list, a people search, another conversation).
 */
export type ConversationStep = 'stay' | 'back' | 'replace' | 'push';

export function conversationStep(state: StackState, thread: ChatThread): ConversationStep {
  const key = threadKey(thread);
  const top = state.routes[state.index];
  if (conversationKeyOf(top) === key) return 'stay';
  if (top?.name !== '/profile') return 'push';
  return conversationKeyOf(state.routes[state.index - 1]) === key ? 'back' : 'replace';
}

type ConversationNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'getState' | 'push' | 'goBack' | 'replace'>;

/**
 * The one way to open a person's (or a group's) conversation, whatever opens it: a chat row,
 * the profile's "Message", the people search, an app link. The conversation shown is always a
 * screen made for `thread`, never an earlier one that happens to be on the stack.
 */
export function openConversation(navigation: ConversationNavigation, thread: ChatThread): void {
  const args = new ChatRouteArgs(thread, []);
  switch (conversationStep(navigation.getState(), thread)) {
    case 'stay':
      return;
    case 'back':
      return navigation.goBack();
    case 'replace':
      return navigation.replace('/chat', args);
    case 'push':
      return navigation.push('/chat', args);
  }
}
