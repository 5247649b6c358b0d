/**
 * Answers of pushed screens (the forward screen's "forwarded", the people picker's person).
 * Route arguments must stay plain records, so the opener parks its resolver here under a key
 * that travels in the arguments. A screen that goes without answering (Back, the browser's Back,
 * a reload) answers undefined when it unmounts, so no opener waits for ever.
 */
const waiting = new Map<string, (value: unknown) => void>();
let lastKey = 0;

/** Calls `open` with a fresh key and resolves with what the screen opened under it answers. */
export function awaitRouteResult<T>(open: (resultKey: string) => void): Promise<T | undefined> {
  const key = `result-${++lastKey}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, (value) => resolve(value as T | undefined));
    open(key);
  });
}

/** The first answer under a key counts; later ones, and keys nobody waits for, are ignored. */
export function settleRouteResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}
