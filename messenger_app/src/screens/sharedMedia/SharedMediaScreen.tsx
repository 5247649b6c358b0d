/*
 * Draws the attachments of one conversation as a grid with filter chips, and a dialog over it for
 * an opened picture or video. The messages from the route go into a `SharedMediaController`, which
 * holds the attachments, the chosen filter and the open viewer. Taps on chips and cells call the
 * controller, and each render reads the outcome back from it. Having no attachments at all and
 * having none under the chosen filter are two separate empty states.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfChip, ZfEmptyState, ZfText, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { openChatFile } from '../../platform/chatFileOpener';
import { VideoDialog } from '../../views/media/VideoDialog';
import { useController } from '../useController';
import { MediaGrid } from './MediaGrid';
import { PictureDialog } from '../../views/media/PictureDialog';
import { SHARED_MEDIA_FILTERS, filterEmptyTexts } from './sharedMedia';
import { SharedMediaController } from './sharedMediaController';

type Props = NativeStackScreenProps<RootStackParamList, '/shared-media'>;

const FACILITIES = { files: { openChatFile }, notice: showZfNotice };

/**
 * The attachments among the messages a conversation had loaded when it opened this screen.
 * testIDs: `shared-media-screen`, `shared-media-note`, `shared-media-filter-<name>`,
 * `shared-media-empty` (no media at all), `shared-media-filter-empty`, and the grid's.
 */
export function SharedMediaScreen({ navigation, route }: Props) {
  const { title, messages } = route.params;
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // The constructor drops messages without media, so the length check below counts attachments: a
  // conversation of ten plain texts gets the first empty state.
  const media = useController(() => new SharedMediaController(messages, FACILITIES));
  // Held in a constant so that the check on `kind` narrows the union: `label` exists on the photo
  // form alone.
  const viewer = media._viewer;
  return (
    <View testID="shared-media-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="shared-media-app-bar" title={`Shared media · ${title}`} onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        {media.media.length === 0 ? (
          <ZfEmptyState testID="shared-media-empty" icon="image" title="No shared media yet" message="No shared media in loaded messages yet." />
        ) : (
          <MediaBody media={media} />
        )}
      </View>
      {viewer?.kind === 'photo' && <PictureDialog uri={viewer.uri} label={viewer.label} onClose={() => media.closeViewer()} />}
      {viewer?.kind === 'video' && <VideoDialog uri={viewer.uri} onClose={() => media.closeViewer()} />}
    </View>
  );
}

/**
 * Mounted only when there is at least one attachment, so an empty list in here means that the
 * filter kept nothing.
 */
function MediaBody({ media }: { media: SharedMediaController }) {
  const s = useZfTheme().scheme;
  // The getter filters afresh at each read, so one read serves both the length check and the grid.
  const shown = media._filtered;
  // Worked out even when the grid is shown. "All" would give "No all here", but that text can't
  // appear, since "All" keeps every attachment and there is at least one.
  const empty = filterEmptyTexts(media._filter);
  return (
    <>
      <ZfText testID="shared-media-note" role="bodyMedium" style={[styles.note, { color: s.onSurfaceVariant }]}>
        From loaded messages only.
      </ZfText>
      <View role="group" accessibilityLabel="Show" style={styles.filters}>
        {SHARED_MEDIA_FILTERS.map((filter) => (
          <ZfChip
            key={filter}
            testID={`shared-media-filter-${filter}`}
            label={filter}
            selected={media._filter === filter}
            onSelected={() => media.select(filter)}
          />
        ))}
      </View>
      {shown.length === 0 ? (
        <ZfEmptyState testID="shared-media-filter-empty" icon="image" title={empty.title} message={empty.message} />
      ) : (
        <MediaGrid media={shown} onOpen={(m) => void media.open(m)} isOpening={(m) => media.isOpening(m)} version={media.getVersion()} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { paddingHorizontal: 16, paddingTop: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
});
