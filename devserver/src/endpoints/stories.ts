/*
 * Serves the sticker list and image stories out of the database passed to each handler. Creating a
 * story stores a path from the upload store together with an end time, and listing turns that path
 * into an absolute URL. Listing and marking as seen both skip expired stories and those with a
 * block between reader and owner. They also meet in story_views: marking writes a row there, and
 * the list derives is_seen from it.
 */
import type { EndpointTable } from '../api/context.ts';
import { mediaUrl } from '../media/mediaUrl.ts';
import { badRequest } from '../api/errors.ts';
import { readFileHead, sniffImage } from '../media/uploads.ts';
import { clockText } from '../records/timeText.ts';
import { findUser, isBlockedBetween, noBlockWithMe, userJson, type UserRow } from '../records/users.ts';

/**
 * Added to `now`, so both are in seconds: a story made at 1,000 expires at 87,400.
 */
export const STORY_SECONDS = 24 * 3600;

interface StoryRow {
  id: number;
  user_id: number;
  media: string;
  title: string;
  time: number;
  /**
   * Computed by the list query for the current reader, so it differs from one reader to another.
   */
  is_seen: number;
}

export const storyEndpoints: EndpointTable = {
  'get-stickers': {
    handle({ db, baseUrl }) {
      // The inner join leaves out a sticker whose pack has no row in sticker_packs.
      const stickers = db.all<{ id: number; pack: string; name: string; media: string; tags: string; title_en: string }>(
        `SELECT s.*, p.title_en FROM stickers s JOIN sticker_packs p ON p.key = s.pack ORDER BY p.position, s.id`,
      );
      return {
        api_status: 200,
        stickers: stickers.map((sticker) => ({
          id: String(sticker.id),
          name: sticker.name,
          media: mediaUrl(baseUrl, sticker.media),
          pack: sticker.pack,
          pack_title_en: sticker.title_en,
          tags: sticker.tags,
        })),
      };
    },
  },

  // Own stories first, then everyone else's newest first; blocked people on either side are left out.
  'get-stories': {
    handle({ db, me, baseUrl, now }) {
      // Own stories count as seen without a view row. The expiry test is strict, so a story ending
      // exactly at `now` is gone, while a null end never expires. The limit applies after sorting,
      // so own stories take their places first.
      const stories = db.all<StoryRow>(
        `SELECT s.*, (s.user_id = @me OR EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.user_id = @me)) AS is_seen
         FROM stories s
         WHERE (s.expires_at IS NULL OR s.expires_at > @now)
           AND ${noBlockWithMe('s.user_id')}
         ORDER BY (s.user_id = @me) DESC, s.time DESC LIMIT 100`,
        { me: me.id, now },
      );
      const users = new Map<number, UserRow | undefined>();
      const userOf = (id: number) => {
        // Testing with has() also remembers a user who was not found, so that lookup is not
        // repeated.
        if (!users.has(id)) users.set(id, findUser(db, id));
        return users.get(id);
      };
      return {
        api_status: 200,
        stories: stories.flatMap((story) => {
          const owner = userOf(story.user_id);
          // An empty array makes flatMap drop the story, so the reply can hold fewer stories than
          // the query returned.
          if (!owner) return [];
          const media = mediaUrl(baseUrl, story.media);
          return [
            {
              id: String(story.id),
              user_id: String(story.user_id),
              user_data: userJson(owner, me.id, baseUrl, now),
              title: story.title,
              thumbnail: media,
              media,
              is_seen: story.is_seen ? 1 : 0,
              time: String(story.time),
              time_text: clockText(story.time),
            },
          ];
        }),
      };
    },
  },

  'create-story': {
    takesFile: true,
    handle({ db, form, me, now, services }) {
      const fileType = form.text('file_type', 16) || 'image';
      if (fileType !== 'image') throw badRequest('Only image stories are supported.');
      const upload = form.file('file');
      if (!upload || upload.size === 0) throw badRequest('Choose an image for the story.');
      // The bytes decide, not the file name. Sixteen are enough, as the longest check, for WebP,
      // ends at byte 12.
      if (!sniffImage(readFileHead(upload.tmpPath, 16))) {
        throw badRequest('A story must be a JPEG, PNG, GIF or WebP image.');
      }
      // Moves the file out of tmp/, so it comes after the checks and before the insert that needs
      // its path.
      const media = services.uploads.keep(upload.tmpPath, 'stories', upload.clientName);
      const result = db.run(
        'INSERT INTO stories (user_id, media, title, time, expires_at) VALUES (?, ?, ?, ?, ?)',
        me.id,
        media,
        form.text('story_title', 200).trim(),
        now,
        now + STORY_SECONDS,
      );
      return { api_status: 200, story_id: String(result.lastInsertRowid) };
    },
  },

  // Not used by the app yet; lets a viewer's "seen" state follow them across devices.
  'mark-story-seen': {
    handle({ db, form, me, now }) {
      const id = form.id('story_id');
      // A missing and an expired story both give no row, and get the same answer as a blocked one.
      const story = db.get<{ user_id: number }>(
        'SELECT user_id FROM stories WHERE id = ? AND (expires_at IS NULL OR expires_at > ?)',
        id,
        now,
      );
      // A story hidden by a block is one the reader cannot have seen.
      if (!story || isBlockedBetween(db, me.id, story.user_id)) throw badRequest('Story not found.');
      // Marking a story again is not an error: a conflicting row is skipped and the reply is still
      // 200.
      db.run('INSERT INTO story_views (story_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING', id, me.id);
      return { api_status: 200 };
    },
  },
};
