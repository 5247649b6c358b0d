import type { Db } from '../db/database.ts';
import { VISIBLE_IN_PAIR, visibilityParams } from './messages.ts';

export interface SeenResult {
  /** The newest message that became seen now; absent when nothing was unseen. */
  lastSeenId?: number;
  /** Files of view-once messages, which go for both sides once seen. */
  removedMedia: string[];
}

/** `me` has read everything `peer` sent them. */
export function markConversationSeen(db: Db, me: number, peer: number, now: number): SeenResult {
  return db.transaction(() => {
    db.run('UPDATE conversations SET marked_unread = 0 WHERE owner_id = ? AND peer_id = ?', me, peer);
    const unseen = db.all<{ id: number; one_time: number; media: string }>(
      `SELECT m.id, m.one_time, m.media FROM messages m
       WHERE ${VISIBLE_IN_PAIR} AND m.from_id = @peer AND m.seen_at = 0`,
      { ...visibilityParams(db, me, peer), peer },
    );
    const removedMedia: string[] = [];
    for (const message of unseen) {
      if (message.one_time) {
        db.run(
          "UPDATE messages SET seen_at = ?, deleted_for_all = 1, text = '', media = '' WHERE id = ?",
          now,
          message.id,
        );
        if (message.media) removedMedia.push(message.media);
      } else {
        db.run('UPDATE messages SET seen_at = ? WHERE id = ?', now, message.id);
      }
    }
    const lastSeenId = unseen.length ? Math.max(...unseen.map((m) => m.id)) : undefined;
    return { lastSeenId, removedMedia };
  });
}
