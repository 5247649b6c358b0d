/**
 * Lets the network answer while a fake clock stands still. Bounded by real time (hrtime is not
 * faked), not by a count of turns, so a loaded machine does not fail it.
 */
export async function until(done: () => boolean): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('condition not reached');
}
