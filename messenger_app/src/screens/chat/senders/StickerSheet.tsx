/*
 * Shows the sticker packs and hands the pressed sticker to its caller. The outer component owns
 * loading: it moves between a spinner, a failure with Retry and a ready list, taking the kept
 * packs first and the server's answer after. The inner one works on a ready list alone and filters
 * it in memory by pack and search. It also measures its own width, because the cells are sized
 * from it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Pressable, StyleSheet, View } from 'react-native';
import { ZfChip, ZfEmptyState, ZfSpinner, ZfText, ZfTextField, useZfTheme } from 'zemlobd_design_fresh';

import type { Sticker } from '../../../api/models';
import { Latest } from '../../../state/requestGuards';
import { storedThenServer } from '../../../state/storedFirst';
import { RemotePicture } from '../../../views/media/RemotePicture';
import { failureText } from '../../../api/failureText';
import { ALL_PACKS, _packLabel, _packs, _shown } from './senderRules';
import { useStillShown } from '../../../views/useStillShown';

/**
 * The column count and the gap decide the cell size together, and the grid style uses the same
 * gap. Changing the gap in just one place would break the row of four.
 */
const COLUMNS = 4;
const GAP = 12;

type Props = {
  load: () => Promise<Sticker[]>;
  /** The packs as last listed: shown at once on opening, and kept on screen when the server cannot answer. */
  stored?: () => Promise<Sticker[] | undefined>;
  onPick: (sticker: Sticker) => void;
};

/**
 * One state at a time, so a message and a list cannot both be set; the stickers can be read only
 * after `state` is checked.
 */
type Loaded = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; stickers: Sticker[] };

/**
 * The server's stickers by pack, with a search over names and tags. The packs load when the
 * sheet opens, over the ones kept from last time; a list that cannot be had, with none kept, says
 * why and offers to try again.
 */
export function StickerSheet({ load, stored, onPick }: Props) {
  const primary = useZfTheme().colors.primary;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const stillShown = useStillShown();
  // The sheet's content is made again on every render of the sheet; the first loader serves.
  const loadOnce = useRef(load);
  // Held like the loader above, so new functions passed on a later render neither change
  // `fetchPacks` nor start another load.
  const storedOnce = useRef(stored);
  // The lazy initialiser makes one guard per mounted sheet, shared by the first load and Retry.
  // Its stable identity also keeps `fetchPacks` stable, so the effect below does not load again on
  // a re-render.
  const [loads] = useState(() => new Latest('newest', stillShown));
  const fetchPacks = useCallback(
    async (fromStore = false) => {
      setLoaded({ state: 'loading' });
      // Belongs to this one call: it turns true when the stored packs were shown, and a later
      // failure then leaves them on screen instead of replacing them with the error.
      let kept = false;
      const read = storedOnce.current;
      const show = (stickers: Sticker[]) => {
        kept = true;
        setLoaded({ state: 'ready', stickers });
      };
      // The store is read only on the first load and only if a reader was given; Retry passes no
      // flag and goes straight to the server.
      const reply = await storedThenServer(loads, fromStore && read ? { read, show } : undefined, () => loadOnce.current());
      // Without a reply there is no result to apply, so the state stays as it is.
      if (!reply) return;
      if (reply.ok) setLoaded({ state: 'ready', stickers: reply.value });
      else if (!kept) setLoaded({ state: 'failed', message: `Could not load stickers: ${failureText(reply.error)}` });
    },
    [loads],
  );
  useEffect(() => {
    void fetchPacks(true);
  }, [fetchPacks]);

  if (loaded.state === 'loading') {
    return (
      <View testID="sticker-sheet-loading" accessibilityLabel="Loading stickers" style={styles.centre}>
        <ZfSpinner color={primary} />
      </View>
    );
  }
  if (loaded.state === 'failed') {
    return (
      <ZfEmptyState
        testID="sticker-sheet-error"
        icon="smile"
        title={loaded.message}
        message="The sticker packs come from the server; try again in a moment."
        actionLabel="Retry"
        onAction={() => void fetchPacks()}
      />
    );
  }
  // Going from the kept list to the server's keeps this component mounted, so the chosen pack, the
  // search text and the measured width survive the swap.
  return <StickerPicker stickers={loaded.stickers} onPick={onPick} />;
}

function StickerPicker({ stickers, onPick }: { stickers: Sticker[]; onPick: (sticker: Sticker) => void }) {
  const theme = useZfTheme();
  const [pack, setPack] = useState(ALL_PACKS);
  const [search, setSearch] = useState('');
  const [width, setWidth] = useState(0);
  // Three gaps lie between four cells: width 337 gives (337 - 36) / 4 = 75.25, floored to 75.
  // Rounding up could push the fourth cell onto the next row. Before the first layout the cell is
  // 0 and the grid renders empty, just to be measured.
  const cell = width > 0 ? Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS) : 0;
  const shownStickers = _shown(stickers, pack, search);
  // Built from the full list rather than the filtered one, so a search does not make pack chips
  // disappear.
  const chips = [{ key: ALL_PACKS, label: 'All' }, ..._packs(stickers).map((key) => ({ key, label: _packLabel(stickers, key) }))];
  // The empty list is tested first, since it would also count as no match. While a note shows, the
  // grid is unmounted, but the width is kept in this component for its return.
  const note = stickers.length === 0 ? 'No stickers on the server yet.' : shownStickers.length === 0 ? 'No stickers match.' : undefined;

  return (
    <View testID="sticker-sheet" style={styles.body}>
      <ZfTextField testID="sticker-search" hint="Search stickers…" prefixIcon="search" value={search} onChangeText={setSearch} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
        {chips.map((chip) => (
          <ZfChip
            key={chip.key}
            testID={`sticker-pack-${chip.key}`}
            label={chip.label}
            selected={pack === chip.key}
            onSelected={() => setPack(chip.key)}
          />
        ))}
      </ScrollView>
      {note !== undefined ? (
        <ZfText testID="sticker-sheet-note" role="bodyMedium" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {note}
        </ZfText>
      ) : (
        <ScrollView style={styles.gridScroll}>
          <View testID="sticker-grid" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {cell > 0 &&
              shownStickers.map((sticker) => (
                <Pressable
                  key={sticker.id}
                  testID={`sticker-${sticker.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={sticker.name || 'Sticker'}
                  onPress={() => onPick(sticker)}
                  style={{ width: cell, height: cell }}
                >
                  <RemotePicture
                    testID={`sticker-${sticker.id}-picture`}
                    uri={sticker.media}
                    label={sticker.name || 'Sticker'}
                    resizeMode="contain"
                    fallbackIcon="smile"
                    fallbackColor={theme.colors.onSurfaceVariant}
                    style={styles.picture}
                  />
                </Pressable>
              ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 8 },
  centre: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  chips: { height: 40, flexGrow: 0 },
  chipRow: { gap: 8, alignItems: 'center' },
  note: { textAlign: 'center', paddingVertical: 32 },
  gridScroll: { maxHeight: 320 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  picture: { width: '100%', height: '100%' },
});
