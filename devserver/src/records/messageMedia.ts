import type { Db } from '../db/database.ts';
import type { UploadStore } from '../media/uploads.ts';

// A message's file is often not its own: a sticker's picture belongs to its pack, a forward
// points at the original's upload, seeded messages share their photos, and avatars and stories
// live in the same tree. Such a file stays as long as anything still shows it.
const IN_USE_SQL = `SELECT
  EXISTS (SELECT 1 FROM messages WHERE (media = @path OR stickers = @path) AND deleted_for_all = 0)
  OR EXISTS (SELECT 1 FROM stickers WHERE media = @path)
  OR EXISTS (SELECT 1 FROM stories WHERE media = @path)
  OR EXISTS (SELECT 1 FROM users WHERE avatar = @path OR cover = @path)
  OR EXISTS (SELECT 1 FROM groups WHERE avatar = @path)
  OR EXISTS (SELECT 1 FROM group_chats WHERE avatar = @path) AS used`;

/** Deletes the files of messages that are gone for everyone, keeping every file still in use. */
export function releaseMessageMedia(db: Db, uploads: UploadStore, paths: Iterable<string>): void {
  for (const path of new Set(paths)) {
    if (!path.startsWith('/upload/')) continue;
    if (!db.get<{ used: number }>(IN_USE_SQL, { path })?.used) uploads.remove(path);
  }
}
