/**
 * "1 member", "0 members", "3 members": every count of people the group screens, the group's
 * info and the conversation's header show, so that all of them count alike.
 */
export function membersText(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}
