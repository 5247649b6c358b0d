import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ChatMessage, ChatThread } from '../../api/models';
import { type RootStackParamList, SharedMediaArgs } from '../../app/routes';

/** The person of the conversation or profile on top, which is the screen opening its media. */
function openerUserId(state: { index: number; routes: readonly { params?: object }[] }): string {
  const thread = (state.routes[state.index]?.params as { thread?: ChatThread } | undefined)?.thread;
  return thread && !thread.isGroup ? thread.user.userId : '';
}

/**
 * Pushes the shared media of a conversation over it. The messages are copied: the screen lists
 * what was loaded when it opened, whatever the conversation loads afterwards. The person goes
 * along for the address, so that a reload there loads their media again.
 */
export function openSharedMedia(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'getState'>,
  title: string,
  messages: readonly ChatMessage[],
): void {
  const userId = openerUserId(navigation.getState());
  navigation.push('/shared-media', new SharedMediaArgs(title, Object.freeze([...messages]), userId));
}
