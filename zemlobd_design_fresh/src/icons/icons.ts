/*
 * Maps the design's stroke-style icon keys to Material Icons glyph names, each paired with a style
 * label. The table is the single source: the key type is derived from it, the key list is read
 * from it at load, and lookups go through it. Both imports are types, so nothing is drawn here and
 * the icon component is not loaded by this code. Lookup accepts a plain string and answers an
 * unknown key with the fallback glyph, so callers need no check for undefined.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the component's own `name` prop, so a glyph name it does not accept fails to compile
 * instead of showing as a missing icon at run time.
 */
export type ZfGlyphName = ComponentProps<typeof MaterialIcons>['name'];

export type ZfIconStyle = 'rounded' | 'outlined';

export type ZfGlyph = { readonly name: ZfGlyphName; readonly style: ZfIconStyle };

/*
 * The keys are stroke-style names; the glyphs come from Material Icons, the platform's standard
 * set. The icon font shipped with @expo/vector-icons has a single style, so the rounded/outlined
 * style of a key is kept as data and the outline variant of a glyph is chosen wherever the
 * design asks for an outline (for example "favorite-border" for "heart").
 */
const g = (name: ZfGlyphName, style: ZfIconStyle): ZfGlyph => Object.freeze({ name, style });

/**
 * `satisfies` checks the values but keeps the literal keys, which a `Record<string, ZfGlyph>`
 * annotation would widen to `string`. Keys may share a glyph: `share` and `share-2` both give
 * `share`, `user` and `user-check` both give `person-outline`, so a glyph cannot be turned back
 * into its key.
 */
const GLYPHS = {
  home: g('home', 'rounded'),
  search: g('search', 'rounded'),
  bell: g('notifications-none', 'outlined'),
  'message-circle': g('chat-bubble-outline', 'rounded'),
  'message-square': g('message', 'outlined'),
  send: g('send', 'rounded'),
  phone: g('phone', 'outlined'),
  'phone-call': g('phone-in-talk', 'outlined'),
  video: g('videocam', 'outlined'),
  'video-off': g('videocam-off', 'outlined'),
  mic: g('mic-none', 'rounded'),
  'mic-off': g('mic-off', 'outlined'),
  camera: g('photo-camera', 'outlined'),
  image: g('image', 'outlined'),
  film: g('movie', 'outlined'),
  music: g('music-note', 'rounded'),
  heart: g('favorite-border', 'rounded'),
  'thumbs-up': g('thumb-up-off-alt', 'outlined'),
  'thumbs-down': g('thumb-down-off-alt', 'outlined'),
  share: g('share', 'outlined'),
  'share-2': g('share', 'outlined'),
  bookmark: g('bookmark-border', 'rounded'),
  flag: g('outlined-flag', 'outlined'),
  'more-horizontal': g('more-horiz', 'rounded'),
  'more-vertical': g('more-vert', 'rounded'),
  settings: g('settings', 'outlined'),
  user: g('person-outline', 'rounded'),
  users: g('people-outline', 'outlined'),
  'user-plus': g('person-add-alt', 'outlined'),
  'user-check': g('person-outline', 'rounded'),
  edit: g('edit', 'outlined'),
  'edit-3': g('edit', 'outlined'),
  trash: g('delete-outline', 'rounded'),
  x: g('close', 'rounded'),
  check: g('check', 'rounded'),
  'check-circle': g('check-circle-outline', 'rounded'),
  'alert-circle': g('error-outline', 'rounded'),
  'alert-triangle': g('warning-amber', 'rounded'),
  info: g('info-outline', 'rounded'),
  'chevron-left': g('chevron-left', 'rounded'),
  'chevron-right': g('chevron-right', 'rounded'),
  'chevron-down': g('expand-more', 'rounded'),
  'arrow-left': g('arrow-back', 'rounded'),
  'arrow-right': g('arrow-forward', 'rounded'),
  plus: g('add', 'rounded'),
  'plus-circle': g('add-circle-outline', 'rounded'),
  minus: g('remove', 'rounded'),
  calendar: g('today', 'outlined'),
  clock: g('schedule', 'rounded'),
  'map-pin': g('location-on', 'outlined'),
  globe: g('public', 'outlined'),
  lock: g('lock-outline', 'rounded'),
  eye: g('visibility', 'outlined'),
  'eye-off': g('visibility-off', 'outlined'),
  star: g('star-border', 'rounded'),
  download: g('download', 'rounded'),
  upload: g('upload', 'rounded'),
  paperclip: g('attach-file', 'rounded'),
  smile: g('sentiment-satisfied', 'outlined'),
  gift: g('card-giftcard', 'outlined'),
  'shopping-bag': g('shopping-bag', 'outlined'),
  play: g('play-arrow', 'rounded'),
  pause: g('pause', 'rounded'),
  volume: g('volume-up', 'outlined'),
  'volume-x': g('volume-off', 'outlined'),
  sun: g('light-mode', 'outlined'),
  moon: g('nightlight', 'outlined'),
  'log-out': g('logout', 'outlined'),
  refresh: g('refresh', 'rounded'),
  filter: g('filter-list', 'rounded'),
  sliders: g('tune', 'rounded'),
  grid: g('grid-view', 'rounded'),
  list: g('list', 'rounded'),
  archive: g('archive', 'outlined'),
  pin: g('push-pin', 'outlined'),
  link: g('link', 'rounded'),
  'at-sign': g('alternate-email', 'rounded'),
  hash: g('tag', 'outlined'),
  compass: g('explore', 'outlined'),
  'trending-up': g('trending-up', 'rounded'),
} as const satisfies Record<string, ZfGlyph>;

/**
 * A new table entry extends this union by itself; removing one makes typed uses of that key fail
 * to compile.
 */
export type ZfIconKey = keyof typeof GLYPHS;

/**
 * One shared object, so comparing a result of `of` with `fallback` by identity tells whether the
 * key was unknown.
 */
const FALLBACK: ZfGlyph = g('help-outline', 'rounded');

export const ZfFreshIcons = Object.freeze({
  /** Every key, in the design's order. */
  keys: Object.freeze(Object.keys(GLYPHS) as ZfIconKey[]),
  glyphs: GLYPHS as Readonly<Record<ZfIconKey, ZfGlyph>>,
  /** The glyph of `key`; a question mark in a circle for a key that is not in the map. */
  of(key: string): ZfGlyph {
    // The own-property test keeps inherited names out: indexing with 'toString' directly would
    // give a function, not a glyph. So 'heart' gives `favorite-border` and 'toString' gives the
    // fallback.
    return Object.prototype.hasOwnProperty.call(GLYPHS, key) ? GLYPHS[key as ZfIconKey] : FALLBACK;
  },
  fallback: FALLBACK,
});
