import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ZfIcon, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import { AppIcon } from '../../views/AppIcon';
import { formatVoiceTime } from '../../views/voice/voiceDisplay';
import { Decorative } from '../../views/Decorative';
import { RemotePicture } from '../../views/media/RemotePicture';
import { mediaUrl } from '../../api/mediaUrl';
import { mediaCellKind, mediaCellLabel } from './sharedMedia';

/**
 * These three feed both the size calculation and the styles below, so the arithmetic and the drawn
 * spacing stay in step.
 */
const COLUMNS = 3;
const GAP = 8;
const SIDE = 16;

type Props = {
  media: readonly ChatMessage[];
  onOpen: (message: ChatMessage) => void;
  /** A cell whose file is being fetched takes no tap. */
  isOpening: (message: ChatMessage) => boolean;
  /** Changes whenever a cell turns busy or free, so the list draws it again. */
  version: number;
};

/**
 * Three square cells a row, 8 pixels apart. The cell size comes from the grid's own width, so
 * the last row keeps square cells however few it holds.
 * testIDs: `shared-media-grid`, `shared-media-cell-<id>`, `shared-media-picture-<id>` and
 * `shared-media-sticker-<id>` (with `-broken` once a picture fails to load), `shared-media-voice-<id>`.
 */
export function MediaGrid({ media, onOpen, isOpening, version }: Props) {
  const [width, setWidth] = useState(useWindowDimensions().width);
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
      extraData={version}
      renderItem={({ item }) => <MediaCell message={item} size={size} busy={isOpening(item)} onOpen={onOpen} />}
    />
  );
}

type CellProps = { message: ChatMessage; size: number; busy: boolean; onOpen: (m: ChatMessage) => void };

function MediaCell({ message, size, busy, onOpen }: CellProps) {
  const s = useZfTheme().scheme;
  return (
    <Pressable
      testID={`shared-media-cell-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel={mediaCellLabel(message)}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => onOpen(message)}
      style={[styles.cell, { width: size, height: size, backgroundColor: s.skeleton }]}
    >
      <CellFace message={message} />
    </Pressable>
  );
}

/** What a cell shows: the picture of a photo or a sticker, a voice message's length, or a file icon. */
function CellFace({ message }: { message: ChatMessage }) {
  const s = useZfTheme().scheme;
  const kind = mediaCellKind(message);
  switch (kind) {
    case 'photo':
    case 'sticker':
      return (
        <RemotePicture
          testID={`shared-media-${kind === 'photo' ? 'picture' : 'sticker'}-${message.id}`}
          uri={mediaUrl(message.media)}
          label={mediaCellLabel(message)}
          // A sticker is drawn whole with room around it, as in the conversation; a photo fills its cell.
          resizeMode={kind === 'photo' ? 'cover' : 'contain'}
          fallbackIcon={kind === 'photo' ? 'image' : 'smile'}
          fallbackColor={s.onSurfaceVariant}
          style={kind === 'photo' ? StyleSheet.absoluteFill : styles.sticker}
        />
      );
    case 'voice':
      // The cell's name already says "Voice message" and the length.
      return (
        <Decorative>
          <View testID={`shared-media-voice-${message.id}`} style={styles.voice}>
            <ZfIcon name="mic" size={36} color={s.primary} />
            {message.voiceDuration > 0 && (
              <ZfText role="labelMedium" style={{ color: s.onSurface }}>
                {formatVoiceTime(message.voiceDuration * 1000)}
              </ZfText>
            )}
          </View>
        </Decorative>
      );
    default:
      return (
        <Decorative>
          <AppIcon name="document" size={36} color={s.onSurfaceVariant} />
        </Decorative>
      );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: SIDE, gap: GAP },
  row: { gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  sticker: { position: 'absolute', top: 12, right: 12, bottom: 12, left: 12 },
  voice: { alignItems: 'center', gap: 4 },
});
