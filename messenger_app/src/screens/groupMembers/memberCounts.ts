import type { User } from '../../api/models';

/** "1 member", "0 members", "3 members": every count of people the group screens show. */
export function membersText(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

/**
 * The members shown for a query, in server order: those whose display name or user name holds
 * it, ignoring case. The server's own search is slower and may match differently, so its answer
 * goes through this filter too.
 */
export function visibleMembers(members: readonly User[], query: string): readonly User[] {
  const q = query.toLowerCase();
  if (q === '') return members;
  return members.filter((m) => m.displayName.toLowerCase().includes(q) || m.username.toLowerCase().includes(q));
}
