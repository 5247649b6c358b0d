import type { ChatMessage } from '../api/records/chatMessage';

/** What the playlist needs of a message. */
export type Voice = Pick<ChatMessage, 'id' | 'type' | 'media'>;

/** A voice message with audio to play. */
export function isQueueable(message: Voice): boolean {
  return message.type === 'voice' && message.media !== '';
}

/** The changes that bring a loaded sequence of `old` in step with `next`. */
export interface SequenceEdit<M> {
  /** Indexes in the old queue to remove, highest first so that each stays valid. */
  removeAt: number[];
  /** Messages the sequence lacks; they go to its end, wherever they sit in the list. */
  append: M[];
}

export function sequenceEdit<M extends Voice>(old: readonly M[], next: readonly M[]): SequenceEdit<M> {
  const ids = new Set(next.map((m) => m.id));
  const removeAt: number[] = [];
  for (let i = old.length - 1; i >= 0; i--) if (!ids.has(old[i].id)) removeAt.push(i);
  const kept = new Set(old.filter((m) => ids.has(m.id)).map((m) => m.id));
  return { removeAt, append: next.filter((m) => !kept.has(m.id)) };
}
