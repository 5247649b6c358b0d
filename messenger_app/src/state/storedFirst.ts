/**
 * Screens open with what the device kept of them and then lay the server's answer over it. The
 * two replies go through the screen's one `Latest`, so the usual rules hold for both: nothing
 * lands after the screen went, after a newer reply landed, or after a change made here.
 */
import type { Latest, Reply } from './requestGuards';

/** A read of the device's copy and how the screen shows it. */
export interface StoredView<S> {
  read: () => Promise<S | undefined>;
  show: (stored: S) => void;
}

/**
 * Asks the store (when given) and the server at once; the stored copy shows when it comes, and
 * the server's reply is handed back once the store has answered too. Waiting for the store keeps
 * a copy read slowly from landing over the server's answer, and keeps a failure that comes back
 * first (no network answers at once) from dropping the copy: offline the copy is what shows.
 * Resolves with the server's reply, or undefined when it may not land.
 */
export async function storedThenServer<S, T>(
  loads: Latest,
  stored: StoredView<S> | undefined,
  server: () => Promise<T>,
): Promise<Reply<T> | undefined> {
  const shown = stored
    ? loads.run(stored.read).then((reply) => {
        if (reply?.ok && reply.value !== undefined) stored.show(reply.value);
      })
    : undefined;
  return loads.run(async () => {
    try {
      return await server();
    } finally {
      await shown;
    }
  });
}

/** Writes a copy to the store; a write that fails loses only the copy, never what is shown. */
export function keepCopy(write: Promise<void> | undefined): void {
  void write?.catch(() => {});
}
