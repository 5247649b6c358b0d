import type { ChatMessage } from '../../api/models';

/** What a reload of the newest page leaves in the conversation. */
export interface NewestPageMerge {
  messages: ChatMessage[];
  /** Older pages the reader had loaded are still there, so "Load older" goes on from them. */
  keptOlder: boolean;
  /** A message newer than every one loaded before has arrived. */
  newArrived: boolean;
}

const serverId = (m: ChatMessage): number | undefined => (/^\d+$/.test(m.id) ? Number(m.id) : undefined);

/**
 * Lays the newest page (oldest first) over the loaded messages. The page's own range is taken as
 * the server has it now, so edits, unsends and reactions show, and local placeholders give way to
 * the stored messages. What the reader loaded before that range stays: every push (a reaction, an
 * edit) reloads the newest page, and throwing the older pages away would pull a reader who is back
 * in the history down to the newest page. A short page is the whole conversation, so then nothing
 * older is kept.
 */
export function mergeNewestPage(loaded: readonly ChatMessage[], page: readonly ChatMessage[], pageSize: number): NewestPageMerge {
  const newestBefore = Math.max(-1, ...loaded.map((m) => serverId(m) ?? -1));
  const newArrived = page.some((m) => (serverId(m) ?? -1) > newestBefore);
  const pageStart = page.length >= pageSize ? serverId(page[0]) : undefined;
  const older =
    pageStart === undefined
      ? []
      : loaded.filter((m) => {
          const id = serverId(m);
          return id !== undefined && id < pageStart;
        });
  return { messages: [...older, ...page], keptOlder: older.length > 0, newArrived };
}
