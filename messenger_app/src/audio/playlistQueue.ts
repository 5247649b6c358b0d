import type { ChatMessage } from '../api/records/chatMessage';

/** What the playlist needs of a message. */
export type Voice = Pick<ChatMessage, 'id' | 'type' | 'media'>;

/** A voice message with audio to play. */
export function isQueueable(message: Voice): boolean {
  return message.type === 'voice' && message.media !== '';
}

/** A run of messages to put into the sequence before the item at `at`. */
export interface SequenceInsert<M> {
  at: number;
  messages: M[];
}

/** The changes that bring a loaded sequence in step with the queue, item for item. */
export interface SequenceEdit<M> {
  /** Indexes in the loaded sequence to remove, highest first so that each stays valid. */
  removeAt: number[];
  /** Applied in turn after the removals, lowest first; each `at` counts the runs before it. */
  insert: SequenceInsert<M>[];
}

/**
 * Brings the loaded sequence (its items' message ids, `loaded`) to hold exactly `next`, in the
 * same order, so that an index in the queue is the same message in the player: an older page
 * goes in before the running messages, not after them, and an unsent message leaves the very
 * place it had. The current message is never taken out, because removing it would move the
 * player off it; every item that stands out of order around it is taken out and put back in
 * its place instead.
 */
export function sequenceEdit<M extends Voice>(loaded: readonly string[], next: readonly M[], current: string | null): SequenceEdit<M> {
  const place = new Map(next.map((m, i) => [m.id, i]));
  const currentPlace = current === null ? undefined : place.get(current);
  const kept: string[] = [];
  const removeAt: number[] = [];
  let last = -1;
  loaded.forEach((id, i) => {
    const at = place.get(id);
    // Until the current message, only what belongs before it may stay.
    const beforeCurrent = currentPlace !== undefined && last < currentPlace;
    const inOrder = at !== undefined && at > last && (id === current || !beforeCurrent || at < currentPlace);
    if (inOrder) {
      kept.push(id);
      last = at;
    } else {
      removeAt.unshift(i);
    }
  });
  const insert: SequenceInsert<M>[] = [];
  let k = 0;
  next.forEach((message, i) => {
    if (kept[k] === message.id) {
      k++;
      return;
    }
    const run = insert.at(-1);
    if (run && run.at + run.messages.length === i) run.messages.push(message);
    else insert.push({ at: i, messages: [message] });
  });
  return { removeAt, insert };
}
