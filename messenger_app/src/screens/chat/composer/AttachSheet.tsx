/*
 * Draws the choices of the attachment sheet: a grid of coloured tiles above a list of quick rows.
 * Both are rendered from small tables, and a press passes the entry's key to onPick. The component
 * keeps no state of its own; what a choice leads to is up to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

export type AttachChoice = 'photo' | 'video' | 'camera' | 'document' | 'location' | 'contact' | 'gif' | 'sticker' | 'voice';

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails type
 * checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];
type Tile = { key: AttachChoice; label: string; icon: Glyph; color: string };
type QuickRow = { key: AttachChoice; testID: string; label: string; icon: Glyph };

/**
 * "File" reports the same 'document' choice as the Document tile. It carries its own testID
 * because the tile already uses attach-document, and the rows take the testID as their React key
 * too.
 */
const QUICK_ROWS: QuickRow[] = [
  { key: 'gif', testID: 'attach-gif', label: 'GIF', icon: 'gif-box' },
  { key: 'sticker', testID: 'attach-sticker', label: 'Sticker', icon: 'emoji-emotions' },
  { key: 'document', testID: 'attach-file', label: 'File', icon: 'folder' },
];
/**
 * Kept apart from the constant rows and added last, through a new array, when voice is true;
 * QUICK_ROWS itself is never changed.
 */
const VOICE_ROW: QuickRow = { key: 'voice', testID: 'attach-voice', label: 'Voice Message', icon: 'mic' };

/**
 * The entries of the attachment sheet; picking one closes the sheet with its key. "Voice Message"
 * is there only where the conversation can record.
 */
export function AttachSheet({ onPick, voice = false }: { onPick: (choice: AttachChoice) => void; voice?: boolean }) {
  const theme = useZfTheme();
  const c = theme.colors;
  // Built on each render because the colours come from the current theme. Video falls back to the
  // secondary colour when the theme's tertiary is empty, and Contact has a fixed colour in every
  // theme. A tile's testID is derived from its key, so 'photo' becomes attach-photo; renaming a
  // key renames the testID as well.
  const tiles: Tile[] = [
    { key: 'photo', label: 'Photo', icon: 'image', color: c.primary },
    { key: 'video', label: 'Video', icon: 'play-arrow', color: c.tertiary || c.secondary },
    { key: 'camera', label: 'Camera', icon: 'photo-camera', color: theme.scheme.amber },
    { key: 'document', label: 'Document', icon: 'insert-drive-file', color: c.secondary },
    { key: 'location', label: 'Location', icon: 'location-on', color: theme.scheme.success },
    { key: 'contact', label: 'Contact', icon: 'person', color: '#C2410C' },
  ];
  return (
    // Two menus: a menu may hold only its items, and the heading between them is neither.
    <View>
      <View accessibilityRole="menu" accessibilityLabel="Attach" style={styles.grid}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            testID={`attach-${tile.key}`}
            accessibilityRole="menuitem"
            accessibilityLabel={tile.label}
            onPress={() => onPick(tile.key)}
            style={styles.tile}
          >
            <View style={[styles.disc, { backgroundColor: withOpacity(tile.color, 0.18) }]}>
              <MaterialIcons name={tile.icon} size={26} color={tile.color} />
            </View>
            <ZfText style={styles.tileLabel}>{tile.label}</ZfText>
          </Pressable>
        ))}
      </View>
      <ZfText role="titleSmall" accessibilityRole="header" style={styles.heading}>
        Quick Send
      </ZfText>
      <View accessibilityRole="menu" accessibilityLabel="Quick Send">
        {(voice ? [...QUICK_ROWS, VOICE_ROW] : QUICK_ROWS).map((row) => (
          <Pressable
            key={row.testID}
            testID={row.testID}
            accessibilityRole="menuitem"
            accessibilityLabel={row.label}
            onPress={() => onPick(row.key)}
            style={styles.quickRow}
          >
            <MaterialIcons name={row.icon} size={24} color={c.primary} />
            <ZfText role="bodyLarge" style={styles.quickLabel}>
              {row.label}
            </ZfText>
            <MaterialIcons name="chevron-right" size={24} color={c.onSurfaceVariant} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Three tiles of 33.33% fill 99.99% of a row, so the six tiles wrap into two rows. The grid
 * therefore sets only a rowGap: a column gap would push the third tile onto the next line. The
 * disc is round because its radius of 28 is half of its 56 side, and quick rows may grow beyond 52
 * when their label needs more height.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  tile: { width: '33.33%', alignItems: 'center', gap: 6 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12 },
  heading: { fontSize: 15, marginTop: 20, marginBottom: 4 },
  quickRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52 },
  quickLabel: { flex: 1 },
});
