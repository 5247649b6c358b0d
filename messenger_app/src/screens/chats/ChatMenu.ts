/*
 * Turns a conversation's flags into menu entries, as plain data: nothing here draws the menu or
 * carries out an action. A key names the direction of a change, such as `unpin` rather than a
 * toggle, so the chosen entry alone tells what to do. The texts for the delete question and for a
 * group that cannot be muted are kept beside it.
 */
import type { ChatThread } from '../../api/models';
import type { Confirmation } from '../../views/dialogs/confirmation';

export type ChatActionKey =
  | 'pin'
  | 'unpin'
  | 'archive'
  | 'unarchive'
  | 'mute'
  | 'unmute'
  | 'unread'
  | 'block'
  | 'delete'
  | 'contact';

export type ChatMenuEntry =
  | { kind: 'action'; key: ChatActionKey; label: string; icon: string; destructive?: boolean }
  | { kind: 'divider' };

export interface ChatMenuOptions {
  /** "View contact" needs the profile screen. */
  viewContact: boolean;
}

const action = (key: ChatActionKey, label: string, icon: string, destructive = false): ChatMenuEntry => ({
  kind: 'action',
  key,
  label,
  icon,
  destructive,
});

/** The long-press menu of a conversation. A group chat can only be muted or unmuted. */
export function chatMenuEntries(thread: ChatThread, options: ChatMenuOptions): ChatMenuEntry[] {
  // Worked out before the group check because both menus contain it. The entry offers the change,
  // not the present state: a thread with `muted` true gets `unmute`.
  const mute = thread.muted ? action('unmute', 'Unmute chat', 'volume') : action('mute', 'Mute chat', 'volume-x');
  if (thread.isGroup) return [mute];
  const entries = [
    thread.pinned ? action('unpin', 'Unpin chat', 'pin') : action('pin', 'Pin chat', 'pin'),
    thread.archived ? action('unarchive', 'Unarchive chat', 'archive') : action('archive', 'Archive chat', 'archive'),
    mute,
    action('unread', 'Mark as unread', 'message-circle'),
    { kind: 'divider' } as const,
    action('block', 'Block user', 'alert-circle'),
    action('delete', 'Delete conversation', 'trash', true),
  ];
  // Appended below Delete: a one-to-one chat has seven entries without it, divider included, and
  // eight with it.
  if (options.viewContact) entries.push(action('contact', 'View contact', 'user'));
  return entries;
}

export const DELETE_CONFIRMATION: Confirmation = {
  title: 'Delete conversation?',
  text: 'This removes the conversation from your Messenger only. The other person keeps their copy.',
  confirmLabel: 'Delete',
};

export const GROUP_MUTE_UNAVAILABLE =
  'This group chat cannot be muted yet — the server did not send its chat id.';
