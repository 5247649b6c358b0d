/*
 * Turns loosely keyed server JSON into frozen story and sticker records. Each fromJson maps its
 * input, reads some fields from the first of two accepted keys, and passes every field at once to
 * the constructor that immutableRecord supplies.
 */
import { User } from './user';
import { _b, _map, _s, pick } from './lenient';
import { immutableRecord } from './recordBase';

export interface StoryFields {
  user: User;
  thumbnail: string;
  media: string;
  seen: boolean;
}

export class Story extends immutableRecord<StoryFields>() {
  static fromJson(input: unknown): Story {
    const j = _map(input);
    return new Story({
      user: User.fromJson(_map(pick(j, 'user_data', 'user'))),
      thumbnail: _s(pick(j, 'thumbnail', 'image')),
      media: _s(pick(j, 'media', 'video')),
      seen: _b(pick(j, 'is_seen', 'seen')),
    });
  }
}

/** Stickers without a pack of their own belong to the pack the app ships first. */
export const DEFAULT_STICKER_PACK = 'bangla-classic';

export interface StickerFields {
  id: string;
  name: string;
  media: string;
  pack: string;
  packTitle: string;
  tags: string;
}

export class Sticker extends immutableRecord<StickerFields>() {
  static fromJson(input: unknown): Sticker {
    const j = _map(input);
    // An empty pack name is swapped for the default below, so only a direct constructor call can
    // make a sticker with an empty pack.
    const pack = _s(j.pack);
    return new Sticker({
      id: _s(j.id),
      name: _s(j.name),
      media: _s(pick(j, 'media', 'media_file')),
      pack: pack !== '' ? pack : DEFAULT_STICKER_PACK,
      packTitle: _s(j.pack_title_en),
      tags: _s(j.tags),
    });
  }
}
