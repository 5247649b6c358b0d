let taken = false;

/**
 * The launch link for the first page that asks, null for every later one. Each chats list reads
 * the launch link when it opens; the archived chats, or the chats after signing in again, must
 * not reopen the conversation it named.
 */
export async function takeLaunchLink(read: () => Promise<string | null>): Promise<string | null> {
  if (taken) return null;
  taken = true;
  return read();
}
