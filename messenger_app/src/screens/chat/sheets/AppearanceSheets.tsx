/**
 * The contents of the chat menu and of the appearance sheets. Each takes `onPick`, which closes
 * its sheet with the choice (the wallpaper sheet awaits it first, so the choice is stored before
 * the sheet goes).
 *
 * testIDs: `chat-menu-<key>`, `wallpaper-<index>`, `chat-color-<index>`, `send-effect-<key or none>`,
 * `disappearing-arm`, `disappearing-ok`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfPrimaryButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { Decorative } from '../../../views/Decorative';
import { WallpaperBackdrop } from '../WallpaperBackdrop';
import {
  CHAT_COLORS,
  type ChatColorOption,
  type ChatMenuEntry,
  type ChatMenuKey,
  SEND_EFFECTS,
  type SendEffect,
  WALLPAPERS,
  _parseHex,
  _wallpaperDecoration,
} from '../chatAppearance';

/**
 * Typed as a full record over `ChatMenuKey`, so a key added to that union without an icon here
 * fails type checking. The value type takes only names that `MaterialIcons` accepts, so a misspelt
 * icon fails there too.
 */
const MENU_ICONS: Record<ChatMenuKey, ComponentProps<typeof MaterialIcons>['name']> = {
  profile: 'person',
  search: 'search',
  sharedMedia: 'photo-library',
  theme: 'palette',
  wallpaper: 'wallpaper',
  disappearing: 'timer-off',
};

/**
 * Draws the entries in the order given and reports only the key of the tapped one; what the key
 * leads to is up to the caller. The key also serves as React key and testID, so no two entries may
 * share one. A subtitle is left out only when it is undefined: an empty string would still be
 * rendered as a second text.
 */
export function ChatMenuSheet({ entries, onPick }: { entries: readonly ChatMenuEntry[]; onPick: (key: ChatMenuKey) => void }) {
  const s = useZfTheme().scheme;
  return (
    <View testID="chat-menu-entries" accessibilityRole="menu" accessibilityLabel="Chat menu">
      {entries.map((entry) => (
        <Row
          key={entry.key}
          testID={`chat-menu-${entry.key}`}
          role="menuitem"
          onPress={() => onPick(entry.key)}
          leading={<MaterialIcons name={MENU_ICONS[entry.key]} size={24} color={s.onSurfaceVariant} />}
        >
          <ZfText role="bodyLarge">{entry.label}</ZfText>
          {entry.subtitle !== undefined && (
            <ZfText role="bodySmall" style={{ color: s.onSurfaceVariant }}>
              {entry.subtitle}
            </ZfText>
          )}
        </Row>
      ))}
    </View>
  );
}

/**
 * `current` is matched against each wallpaper's own `index` field, not its position in the list,
 * and the same field goes to `onPick`. The list can therefore be reordered without moving the
 * check mark, as long as the indexes stay unique. A `current` that matches none leaves all rows
 * unchecked.
 */
export function WallpaperSheet({ current, onPick }: { current: number; onPick: (index: number) => void }) {
  const s = useZfTheme().scheme;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Wallpaper">
      <Intro text="Shows behind the messages on this device only." />
      {WALLPAPERS.map((w) => {
        // The preview is the real `WallpaperBackdrop` drawn small, from the decoration for this
        // index. It relies on the swatch's `overflow: 'hidden'` to keep the drawing inside the
        // rounded corners.
        return (
          <Row
            key={w.index}
            testID={`wallpaper-${w.index}`}
            role="radio"
            label={w.name}
            selected={w.index === current}
            onPress={() => onPick(w.index)}
            leading={
              <View style={[styles.swatch, { borderColor: s.outlineVariant }]}>
                <WallpaperBackdrop gradient={_wallpaperDecoration(w.index)} />
              </View>
            }
          >
            <ZfText role="bodyLarge">{w.name}</ZfText>
          </Row>
        );
      })}
    </View>
  );
}

/**
 * Unlike the wallpaper sheet, this one hands back the whole option, name and value included.
 * `current` is a parsed colour number, and undefined stands for a chat with no colour to mark. The
 * testID counts positions while the React key is the colour value, so reordering `CHAT_COLORS`
 * renumbers the testIDs, and two options with one value would clash.
 */
export function ThemeSheet({ current, onPick }: { current: number | undefined; onPick: (color: ChatColorOption) => void }) {
  const s = useZfTheme().scheme;
  return (
    <View>
      <Intro text="Your bubbles in this chat. The colour syncs to the server, so it shows on the other side too." />
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Bubble colour">
        {CHAT_COLORS.map((c, i) => {
          // The option holds its colour as text and `current` is a number, so the text is parsed
          // first; a strict comparison of the two as they stand could not match. The result drives
          // both `aria-checked` and the ring, which keeps what is announced and what is drawn in
          // step.
          const chosen = _parseHex(c.value) === current;
          return (
            <Pressable
              key={c.value}
              testID={`chat-color-${i}`}
              accessibilityRole="radio"
              accessibilityLabel={c.name}
              aria-checked={chosen}
              onPress={() => onPick(c)}
              style={styles.colorCell}
            >
              <View style={[styles.circle, { backgroundColor: c.value }, chosen && styles.ring]} />
              <ZfText numberOfLines={2} style={[styles.colorName, { color: s.onSurface }]}>
                {c.name}
              </ZfText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * An effect with an empty key appears as `none` in the React key and the testID only. The
 * comparison with `current` uses the raw key, so the caller must pass the empty key, not the word
 * `none`, to have that row checked. The whole effect goes to `onPick`.
 */
export function EffectSheet({ current, onPick }: { current: string; onPick: (effect: SendEffect) => void }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Send effect">
      <Intro text="Applies to your next message, on your screen only." />
      {SEND_EFFECTS.map((e) => (
        <Row
          key={e.key || 'none'}
          testID={`send-effect-${e.key || 'none'}`}
          role="radio"
          label={e.label}
          selected={e.key === current}
          onPress={() => onPick(e)}
        >
          <ZfText role="bodyLarge">{e.label}</ZfText>
        </Row>
      ))}
    </View>
  );
}

/**
 * First paragraph of `DisappearingSheet`. It tells the user why there is no switch, so it has to
 * change together with the sheet if a timer is ever offered.
 */
export const DISAPPEARING_TEXT =
  'Not available yet. Disappearing messages need the server to delete messages after a timer — expiry on the message, a timer setting per chat, and a cleanup job — and none of that exists on the server today. A timer on this phone alone would not delete the other person\'s copy, so there is no switch here until the server supports it.';
/**
 * Second paragraph of the same sheet, set under its own heading because deletion after being seen
 * is a different promise from deletion after a set time.
 */
const VIEW_ONCE_TEXT =
  'The server does support one-time messages: a message sent as view-once is deleted for both sides once it has been seen. That is not a timer — it disappears after being read, not after a set time.';

/**
 * Stores and arms nothing itself: the primary button answers `arm` and OK answers undefined, so
 * the caller must do the arming and must treat undefined as no change.
 */
export function DisappearingSheet({ onPick }: { onPick: (answer: 'arm' | undefined) => void }) {
  const s = useZfTheme().scheme;
  return (
    <View style={styles.disappearing}>
      <ZfText role="bodyMedium">{DISAPPEARING_TEXT}</ZfText>
      <ZfText role="titleSmall" accessibilityRole="header">
        View once — works today
      </ZfText>
      <ZfText role="bodyMedium">{VIEW_ONCE_TEXT}</ZfText>
      <View style={styles.actions}>
        <ZfPrimaryButton testID="disappearing-arm" label="Arm view-once for my next message" onPressed={() => onPick('arm')} />
        <Pressable
          testID="disappearing-ok"
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => onPick(undefined)}
          style={styles.textButton}
        >
          <ZfText role="labelLarge" style={{ color: s.primary }}>
            OK
          </ZfText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The passed colour comes after `styles.intro` in the array, and in React Native the later style
 * wins where two set the same property.
 */
function Intro({ text }: { text: string }) {
  const s = useZfTheme().scheme;
  return (
    <ZfText role="bodyMedium" style={[styles.intro, { color: s.onSurfaceVariant }]}>
      {text}
    </ZfText>
  );
}

/**
 * Shared by the menu, wallpaper and effect sheets; the colour grid draws its own cells.
 */
type RowProps = {
  testID: string;
  /**
   * Also decides whether a checked state is exposed: a radio row sends true or false, a menu row
   * sends undefined and so has no such state.
   */
  role: 'menuitem' | 'radio';
  /** A menu row is named by its label and subtitle as drawn. */
  label?: string;
  /**
   * Counts as false when left out. The check mark follows this flag whatever the role, so a menu
   * row should not set it.
   */
  selected?: boolean;
  onPress: () => void;
  /**
   * Left out, as in the effect sheet, the text starts at the row's edge. Only undefined skips the
   * wrapper; null would still produce an empty one, and the row's gap with it.
   */
  leading?: ReactNode;
  children: ReactNode;
};

/** One tappable row; a chosen radio row ends with a check mark in the success colour. */
function Row({ testID, role, label, selected = false, onPress, leading, children }: RowProps) {
  const s = useZfTheme().scheme;
  // The text column takes the free width through `flex: 1`, which pushes the check mark to the far
  // end of the row.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      android_ripple={{ color: withOpacity(s.primary, 0.12) }}
      style={styles.row}
    >
      {leading !== undefined && <Decorative>{leading}</Decorative>}
      <View style={styles.rowText}>{children}</View>
      {selected && (
        <Decorative>
          <ZfIcon name="check" color={s.success} />
        </Decorative>
      )}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the radius of `circle` is half its 44 side, and `colorName` is
 * as wide as `colorCell`, so a long name wraps instead of widening the grid. React Native counts
 * borders inside the width, so the 3 wide ring keeps the circle at 44 and leaves 38 of colour
 * within it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
  rowText: { flex: 1, gap: 2 },
  intro: { marginBottom: 8 },
  swatch: { width: 36, height: 36, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingVertical: 8 },
  colorCell: { width: 64, alignItems: 'center', gap: 4 },
  circle: { width: 44, height: 44, borderRadius: 22 },
  ring: { borderWidth: 3, borderColor: '#ffffff' },
  colorName: { fontSize: 11, textAlign: 'center', width: 64 },
  disappearing: { gap: 12 },
  actions: { alignItems: 'flex-end', gap: 4 },
  textButton: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
