import type { ChatThread } from '../../api/models';

/** A yes/no question as the confirm dialog asks it; controllers build these, the view shows them. */
export interface Confirmation {
  title: string;
  text: string;
  confirmLabel: string;
}

/** Blocking asks the same from the chats list's menu and from the person's profile. */
export function blockConfirmation(thread: ChatThread): Confirmation {
  return {
    title: 'Block user?',
    text: `You will no longer receive messages from ${thread.title}. Unblocking is available from the ZemloBD website.`,
    confirmLabel: 'Block',
  };
}
