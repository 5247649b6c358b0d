import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { type ZfIconProps, type ZfIconRenderer, useZfTheme, zfIconAccessibility } from 'zemlobd_design_fresh';

import { type TabIconName, TabIcons } from './TabIcons';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

type Glyph = { readonly set: 'material'; readonly name: MaterialName } | { readonly set: 'community'; readonly name: TabIconName };

const material = (name: MaterialName): Glyph => ({ set: 'material', name });
// The Material Icons font has one (filled) style; the community set carries Google's outlined
// variants of the tab glyphs, so a tab can switch between its filled and outlined icon.
const community = (name: TabIconName): Glyph => ({ set: 'community', name });

/** The glyphs that the screens need beyond the design's named icons (`ZfIcon`). */
const GLYPHS = {
  'add-photo': material('add-a-photo'),
  'group-add': material('group-add'),
  'muted-bell': material('notifications-off'),
  'call-end': material('call-end'),
  document: material('description'),
  shield: material('shield'),
  'verified-user': material('verified-user'),
  'qr-code': material('qr-code-2'),
  reply: material('reply'),
  forward: material('forward'),
  copy: material('content-copy'),
  undo: material('undo'),
  sent: material('done'),
  seen: material('done-all'),
  'play-circle': material('play-circle-outline'),
  person: material('person'),
  'person-search': material('person-search'),
  'search-off': material('search-off'),
  'cloud-off': material('cloud-off'),
  'checked-circle': material('check-circle'),
  'unchecked-circle': material('radio-button-unchecked'),
  timer: material('timer'),
  clock: material('schedule'),
  wallpaper: material('wallpaper'),
  'dark-mode': material('dark-mode'),
  'light-mode': material('light-mode'),
  'auto-brightness': material('brightness-auto'),
  translate: material('translate'),
  'data-saver': material('data-saver-on'),
  storage: material('storage'),
  devices: material('devices'),
  'photo-library': material('photo-library'),
  chat: community('chat'),
  'chat-outlined': community('chat-outline'),
  call: community('phone'),
  'call-outlined': community('phone-outline'),
  settings: community('cog'),
  'settings-outlined': community('cog-outline'),
} as const satisfies Record<string, Glyph>;

export type AppIconName = keyof typeof GLYPHS;

/** Drawn like `ZfIcon`: the theme's icon size and ink unless given. */
type Props = Omit<ZfIconProps, 'name'> & { name: AppIconName };

/** One of the app's own glyphs; like the design's icons, decorative unless given a label. */
export function AppIcon({ name, size, color, style, testID, accessibilityLabel }: Props) {
  const theme = useZfTheme();
  const glyph: Glyph = GLYPHS[name];
  const common = {
    size: size ?? theme.iconSize,
    color: color ?? theme.colors.onSurface,
    style,
    testID,
    ...zfIconAccessibility(accessibilityLabel),
  };
  return glyph.set === 'material' ? (
    <MaterialIcons name={glyph.name} {...common} />
  ) : (
    <TabIcons name={glyph.name} {...common} />
  );
}

/** For a design component's `icon`, which then picks the size and the colour. */
export function appIcon(name: AppIconName): ZfIconRenderer {
  return ({ size, color }) => <AppIcon name={name} size={size} color={color} />;
}
