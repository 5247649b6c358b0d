/*
 * Shows what a conversation shared as a grid of square tiles under a row of filters, or a text
 * when the filter has nothing to show. The helpers from profileMedia pick the messages, tile kinds
 * and labels again on each render, so only the filter, the measured width and the picture being
 * viewed are state. Tapping a picture tile sends its uri and label up to the section, which keeps
 * the dialog mounted until it closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ZfChip, ZfGhostButton, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import { Decorative } from '../../views/Decorative';
import { RemotePicture } from '../../views/media/RemotePicture';
import { mediaUrl } from '../../api/mediaUrl';
import { PictureDialog } from '../../views/media/PictureDialog';
import {
  PROFILE_MEDIA_FILTERS,
  type ProfileMediaFilter,
  profileMediaEmptyText,
  profileTile,
  profileTileLabel,
  profileTiles,
} from './profileMedia';

/**
 * The grid is a wrapping row with no column count of its own; three tiles fit side by side only
 * because the tile size is worked out from this number.
 */
const COLUMNS = 3;
const GAP = 8;
const SIDE = 16;

/**
 * Needs an entry for each icon value a tile can have. The const assertion keeps the names literal;
 * as plain strings they would not fit the typed name of MaterialIcons.
 */
const TILE_ICONS = { video: 'videocam', file: 'description', link: 'link' } as const;

/**
 * The title serves only the region's accessibility label. With no messages, "See All" gets no
 * handler.
 */
type Props = { title: string; messages: readonly ChatMessage[]; onSeeAll: () => void };

/**
 * A glimpse of what the conversation shared, by filter; the one state the profile keeps is the
 * chosen filter. testIDs: `profile-media`, `profile-media-filter-<name>`, `profile-media-empty`,
 * `profile-media-grid`, `profile-media-tile-<id>` and `profile-media-picture-<id>`.
 */
function ProfileMediaSection({ title, messages, onSeeAll }: Props) {
  const [filter, setFilter] = useState<ProfileMediaFilter>('Photos');
  // The window width is only the starting value, so the first render already has a usable tile
  // size. After that onLayout supplies the section's own width, which is smaller in a narrow
  // column and changes on rotation.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // Undefined means no dialog. The setter itself is handed to the tiles as onView.
  const [viewing, setViewing] = useState<{ uri: string; label: string } | undefined>();
  // Undefined means there are tiles to draw; any string, even an empty one, takes the place of the
  // grid.
  const empty = profileMediaEmptyText(messages, filter);
  // Takes off both sides and the two gaps, then shares the rest: a width of 400 leaves 400 - 32 -
  // 16 = 352, so 117 each. Rounding up to 118 would need 370 of the 368 inside the padding and
  // push the third tile to the next row. A width of 0 would give -16, hence the floor at 0.
  const size = Math.max(0, Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS));
  return (
    <View testID="profile-media" role="region" aria-label={`Shared media with ${title}`} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.header}>
        <ZfText role="titleMedium" accessibilityRole="header" style={styles.heading}>
          Shared Media
        </ZfText>
        <ZfGhostButton testID="profile-media-see-all" label="See All" onPressed={messages.length > 0 ? onSeeAll : undefined} />
      </View>
      <View role="group" accessibilityLabel="Show" style={styles.filters}>
        {PROFILE_MEDIA_FILTERS.map((f) => (
          <ZfChip key={f} testID={`profile-media-filter-${f}`} label={f} selected={f === filter} onSelected={() => setFilter(f)} />
        ))}
      </View>
      {empty !== undefined ? (
        <ZfText testID="profile-media-empty" style={styles.empty}>
          {empty}
        </ZfText>
      ) : (
        <View testID="profile-media-grid" style={styles.grid}>
          {profileTiles(messages, filter).map((m) => (
            <Tile key={m.id} message={m} size={size} onView={setViewing} />
          ))}
        </View>
      )}
      {viewing && <PictureDialog uri={viewing.uri} label={viewing.label} onClose={() => setViewing(undefined)} />}
    </View>
  );
}

/**
 * Importers have to use the underscored name, as the profile screen does.
 */
export { ProfileMediaSection as _ProfileMediaSection };

function Tile({ message, size, onView }: { message: ChatMessage; size: number; onView: (v: { uri: string; label: string }) => void }) {
  const c = useZfTheme();
  const tile = profileTile(message);
  const label = profileTileLabel(message);
  // The size is known only at run time, so it joins the fixed style here. The skeleton colour
  // shows behind an icon and wherever a picture has not been drawn.
  const box = [styles.tile, { width: size, height: size, backgroundColor: c.scheme.skeleton }];
  // Icon tiles are plain views with no press action. Returning here also narrows the type, so that
  // tile.path is available below.
  if (tile.kind === 'icon') {
    return (
      <View testID={`profile-media-tile-${message.id}`} accessible accessibilityRole="image" accessibilityLabel={label} style={box}>
        <Decorative>
          <MaterialIcons name={TILE_ICONS[tile.icon]} size={32} color={c.colors.onSurfaceVariant} />
        </Decorative>
      </View>
    );
  }
  // One address serves both the cropped thumbnail and the dialog that shows the picture whole.
  const uri = mediaUrl(tile.path);
  return (
    <Pressable
      testID={`profile-media-tile-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Shows the picture whole"
      onPress={() => onView({ uri, label })}
      style={box}
    >
      <RemotePicture
        testID={`profile-media-picture-${message.id}`}
        uri={uri}
        label={label}
        resizeMode="cover"
        fallbackIcon="image"
        fallbackColor={c.colors.onSurfaceVariant}
        style={StyleSheet.absoluteFill}
      />
    </Pressable>
  );
}

/**
 * The grid's side padding and gap use the same SIDE and GAP as the tile size; changing them only
 * here would break the three columns.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: SIDE, paddingTop: 8, paddingRight: SIDE, paddingBottom: 4 },
  heading: { flex: 1 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: SIDE },
  empty: { padding: 24, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingLeft: SIDE, paddingTop: 12, paddingRight: SIDE, paddingBottom: 8 },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
