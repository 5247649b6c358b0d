/*
 * Lays out attachments as rows of square, pressable cells and reports the pressed message to its
 * owner. The grid measures itself, works out one cell size from that width and passes it to each
 * cell. A cell then draws either the picture or a document icon, depending on the message's kind.
 * What a press opens is left to the owner, through the callback.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useZfTheme } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import { AppIcon } from '../../views/AppIcon';
import { Decorative, RemotePicture } from '../chat/bubbles/BubbleParts';
import { mediaUrl } from '../chats/mediaUrl';
import { mediaCellKind, mediaCellLabel } from './sharedMedia';

/**
 * These three feed both the size calculation and the styles below, so the arithmetic and the drawn
 * spacing stay in step.
 */
const COLUMNS = 3;
const GAP = 8;
const SIDE = 16;

type Props = { media: readonly ChatMessage[]; onOpen: (message: ChatMessage) => void };

/**
 * Three square cells a row, 8 pixels apart. The cell size comes from the grid's own width, so
 * the last row keeps square cells however few it holds.
 * testIDs: `shared-media-grid`, `shared-media-cell-<id>`, `shared-media-picture-<id>` (with
 * `-broken` once a picture fails to load).
 */
export function MediaGrid({ media, onOpen }: Props) {
  // The window width is only a first guess for the draw before onLayout reports; after that the
  // grid's own width replaces it.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // Side padding and gaps come off before the division: a width of 400 leaves 352, and a third
  // rounded down is 117. Rounding up could push the third cell past the edge, and the lower bound
  // of 0 covers widths under 48.
  const size = Math.max(0, Math.floor((width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS));
  return (
    <FlatList
      testID="shared-media-grid"
      data={media}
      keyExtractor={(m) => m.id}
      numColumns={COLUMNS}
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => <MediaCell message={item} size={size} onOpen={onOpen} />}
    />
  );
}

function MediaCell({ message, size, onOpen }: { message: ChatMessage; size: number; onOpen: (m: ChatMessage) => void }) {
  const s = useZfTheme().scheme;
  const label = mediaCellLabel(message);
  // Videos and files share the icon branch, so a picture is requested for photos alone.
  const photo = mediaCellKind(message) === 'photo';
  return (
    <Pressable
      testID={`shared-media-cell-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(message)}
      style={[styles.cell, { width: size, height: size, backgroundColor: s.skeleton }]}
    >
      {photo ? (
        <RemotePicture
          testID={`shared-media-picture-${message.id}`}
          uri={mediaUrl(message.media)}
          label={label}
          resizeMode="cover"
          fallbackIcon="image"
          fallbackColor={s.onSurfaceVariant}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Decorative>
          <AppIcon name="document" size={36} color={s.onSurfaceVariant} />
        </Decorative>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: SIDE, gap: GAP },
  row: { gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
