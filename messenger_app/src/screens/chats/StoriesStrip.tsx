/*
 * Shows a horizontal row of cards, one for adding a story and then one per story, and holds the
 * picture and name rules that the story dialog shares. Taps go straight to the caller's onAdd or
 * onOpen, and the strip keeps no state of its own.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ZfStoryCard } from 'zemlobd_design_fresh';

import type { Story } from '../../api/models';
import { mediaUrl } from '../../api/mediaUrl';

/** The picture a story shows: its media, else its thumbnail. */
export function storyPicture(story: Story): string {
  // A missing picture is an empty string. When both are empty the result is empty too, and the
  // caller picks the fallback: the strip turns to the user's avatar.
  return story.media !== '' ? story.media : story.thumbnail;
}

export function storyName(story: Story): string {
  return story.user.name !== '' ? story.user.name : story.user.username;
}

type Props = {
  stories: readonly Story[];
  onAdd: () => void;
  onOpen: (story: Story) => void;
};

/**
 * The index is the story's place in stories, not in the row: the first story is the second item
 * but has the key story-0.
 */
type Item = { kind: 'add' } | { kind: 'story'; story: Story; index: number };

/** "Create Story" first, then the loaded stories in the server's order. */
export function StoriesStrip({ stories, onAdd, onOpen }: Props) {
  const items: Item[] = [{ kind: 'add' }, ...stories.map((story, index) => ({ kind: 'story' as const, story, index }))];
  return (
    <View style={styles.strip} testID="stories-strip">
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item) => (item.kind === 'add' ? 'add' : `story-${item.index}`)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item.kind === 'add' ? (
            <ZfStoryCard isCreate imageUrl="" initials="" name="" unseen={false} isOnline={false} onTap={onAdd} testID="story-add" />
          ) : (
            <ZfStoryCard
              isCreate={false}
              imageUrl={mediaUrl(storyPicture(item.story) || item.story.user.avatar)}
              initials={item.story.user.initials}
              name={storyName(item.story)}
              unseen={!item.story.seen}
              isOnline={item.story.user.online}
              onTap={() => onOpen(item.story)}
              testID={`story-${item.index}`}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 158 },
  content: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
});
