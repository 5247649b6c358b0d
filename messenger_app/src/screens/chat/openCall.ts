import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ChatThread } from '../../api/models';
import { type RootStackParamList, VoiceCallArgs } from '../../app/routes';

/** An outgoing call to the conversation's peer: no call id, so the call screen places it. */
export function _openCall(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>, thread: ChatThread, video: boolean): void {
  navigation.push('/call', new VoiceCallArgs(thread.title, thread.user.avatar, video, thread.user.userId));
}
