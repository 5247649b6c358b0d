/*
 * Shows one story in a modal: the user's avatar and name, a close button, and the photo or a line
 * saying why there is none. The parent controls whether it is on screen, since the modal is
 * visible for as long as it is mounted. The close button and the modal's own close request both
 * end in onClose.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfIcon, ZfModal, ZfRemoteImage, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { Story } from '../../api/models';
import { mediaUrl } from '../../api/mediaUrl';
import { storyName, storyPicture } from './StoriesStrip';

type Props = { story: Story; onClose: () => void };

export function StoryDialog({ story, onClose }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // The avatar does not stand in for a missing picture here, as it does in the strip; an empty
  // address leads to the note instead.
  const picture = mediaUrl(storyPicture(story));
  // Turned on by the image's onError to swap the photo for a note. An empty address shows the
  // other note without trying a load.
  const [failed, setFailed] = useState(false);
  const name = storyName(story);
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={onClose} aria-label={`Story of ${name}`}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View testID="story-dialog" role="dialog" aria-modal accessibilityLabel={`Story of ${name}`} style={[styles.dialog, { backgroundColor: s.surface }]}>
          <View style={styles.header}>
            <ZfAvatar imageUrl={mediaUrl(story.user.avatar)} name={name} size={36} />
            <ZfText role="titleSmall" numberOfLines={1} style={styles.name}>
              {name}
            </ZfText>
            <Pressable testID="story-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <ZfIcon name="x" />
            </Pressable>
          </View>
          {picture === '' || failed ? (
            <ZfText role="bodyMedium" style={styles.note} testID="story-no-photo">
              {picture === '' ? 'This story has no photo to show.' : 'Story photo could not be loaded.'}
            </ZfText>
          ) : (
            <ZfRemoteImage
              testID="story-photo"
              accessibilityLabel={`Story photo of ${name}`}
              uri={picture}
              resizeMode="cover"
              onError={() => setFailed(true)}
              style={styles.photo}
            />
          )}
        </View>
      </View>
    </ZfModal>
  );
}

/**
 * The name's flex takes the free width, which keeps the close button at the end of the header. The
 * photo's height follows from its width: 300 wide gives 400 high.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 16 },
  dialog: { borderRadius: 16, overflow: 'hidden', maxWidth: 560, width: '100%', alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  name: { flex: 1 },
  photo: { width: '100%', aspectRatio: 3 / 4, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  note: { padding: 24, textAlign: 'center' },
});
