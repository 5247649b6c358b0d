/**
 * The media section of a contact's profile: which of the conversation's messages each filter
 * shows, and how a tile draws. Plain functions over the messages the profile was opened with.
 */
import type { ChatMessage } from '../../api/models';

export const PROFILE_MEDIA_FILTERS = ['Photos', 'Videos', 'Files', 'Links'] as const;
export type ProfileMediaFilter = (typeof PROFILE_MEDIA_FILTERS)[number];

/** The section shows a glimpse; "See All" opens the whole shared media. */
export const PROFILE_TILE_LIMIT = 6;

export const NO_MESSAGES_HINT = 'No shared media loaded — open this profile from inside the chat to see its media.';

const isPhotoType = (m: ChatMessage) => m.type === 'photo' || m.type === 'image';

const PASSES: Record<ProfileMediaFilter, (m: ChatMessage) => boolean> = {
  // Stickers and GIFs carry their picture in `stickers`; here they count as photos.
  Photos: (m) => isPhotoType(m) || m.stickers !== '',
  Videos: (m) => m.type === 'video',
  Files: (m) => m.type === 'file',
  Links: (m) => m.text.includes('http'),
};

/** The first tiles the filter keeps, in the order of the messages. */
export function profileTiles(messages: readonly ChatMessage[], filter: ProfileMediaFilter): ChatMessage[] {
  return messages.filter(PASSES[filter]).slice(0, PROFILE_TILE_LIMIT);
}

/** The text in place of the grid, or undefined when there are tiles to show. */
export function profileMediaEmptyText(messages: readonly ChatMessage[], filter: ProfileMediaFilter): string | undefined {
  if (messages.length === 0) return NO_MESSAGES_HINT;
  if (profileTiles(messages, filter).length === 0) return `No ${filter.toLowerCase()} shared yet.`;
  return undefined;
}

/** A photo, GIF or sticker with an address draws its picture; anything else is an icon. */
export type ProfileTile =
  | { kind: 'picture'; path: string }
  | { kind: 'icon'; icon: 'video' | 'file' | 'link' };

export function profileTile(message: ChatMessage): ProfileTile {
  const path = message.stickers !== '' ? message.stickers : message.media;
  // A sticker passes the Photos filter by its picture, so it shows that picture rather than
  // the link icon of a message without one.
  if ((isPhotoType(message) || message.stickers !== '') && path !== '') return { kind: 'picture', path };
  if (message.type === 'video') return { kind: 'icon', icon: 'video' };
  if (message.type === 'file') return { kind: 'icon', icon: 'file' };
  return { kind: 'icon', icon: 'link' };
}

/** What a screen reader says for a tile. */
export function profileTileLabel(message: ChatMessage): string {
  const tile = profileTile(message);
  if (tile.kind === 'picture') return message.type === 'sticker' ? 'Sticker' : 'Photo';
  return tile.icon === 'video' ? 'Video' : tile.icon === 'file' ? 'File' : 'Link';
}
