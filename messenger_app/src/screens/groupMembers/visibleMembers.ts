import type { User } from '../../api/models';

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
