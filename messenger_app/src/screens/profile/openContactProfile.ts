import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type ChatMessage, type ChatThread, type User, chatThreadFor } from '../../api/models';
import { ChatRouteArgs, type RootStackParamList } from '../../app/routes';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/**
 * Pushes the profile of a conversation's person. The messages are copied: the media section
 * shows what was loaded when the profile opened.
 */
export function openContactProfile(navigation: Navigation, thread: ChatThread, messages: readonly ChatMessage[] = []): void {
  navigation.push('/profile', new ChatRouteArgs(thread, Object.freeze([...messages])));
}

/** The profile of someone met outside a conversation (a group's member list): no messages. */
export function openContactProfileOf(navigation: Navigation, user: User): void {
  openContactProfile(navigation, chatThreadFor(user));
}
