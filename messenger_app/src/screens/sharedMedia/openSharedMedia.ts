import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ChatMessage } from '../../api/models';
import { type RootStackParamList, SharedMediaArgs } from '../../app/routes';

/**
 * Pushes the shared media of a conversation over it. The messages are copied: the screen lists
 * what was loaded when it opened, whatever the conversation loads afterwards.
 */
export function openSharedMedia(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>,
  title: string,
  messages: readonly ChatMessage[],
): void {
  navigation.push('/shared-media', new SharedMediaArgs(title, Object.freeze([...messages])));
}
