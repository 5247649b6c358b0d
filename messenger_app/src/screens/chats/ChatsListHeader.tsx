/*
 * Draws the top of the chat list from the controller it is handed: values are read during render,
 * and typing and taps go back as calls on that controller. The header keeps no copy of the search
 * text or the filter, so a change shows once the parent renders again. Opening a story and going
 * to the calls leave through callbacks instead.
 */
import { StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfChip, ZfQuickAction, ZfTextField, useZfScheme } from 'zemlobd_design_fresh';

import type { Story, User } from '../../api/models';
import { appIcon } from '../../views/AppIcon';
import { useNewGroup } from '../groups/openCreateGroup';
import { useOpenNewMessage } from '../peopleSearch/openPeopleSearch';
import type { ChatsListController } from './chatsListController';
import { CHAT_FILTERS } from './chatsListModel';
import { FadingStrip } from './FadingStrip';
import { mediaUrl } from '../../api/mediaUrl';
import { StoriesStrip } from './StoriesStrip';

type Props = {
  /**
   * The same object the page takes its rows from, so a search or filter set here acts on the list
   * below.
   */
  page: ChatsListController;
  /**
   * May be undefined: the avatar then gets an empty picture address and the fallback name. An
   * empty `displayName` falls back too, because the test is `||` and not `??`.
   */
  user: User | undefined;
  /** The "Calls" chip is shown only with somewhere to go. */
  onOpenCalls?: () => void;
  onShowStory: (story: Story) => void;
};

/** The top of the main list: who is signed in, search, quick actions, stories, filters. A ringing call is the app's banner. */
export function ChatsListHeader({ page, user, onOpenCalls, onShowStory }: Props) {
  const s = useZfScheme();
  // One handler for the quick action and the stories strip, so both start the same flow. `void`
  // marks the promise as not waited for.
  const addStory = () => void page._showAddStorySheet();
  const openNewMessage = useOpenNewMessage();
  const newGroup = useNewGroup(() => void page._load());
  // With no stories the strip is left out, and the "Add story" quick action remains as the way to
  // add one. A filter chip is selected when its own text equals `page.filter`; "Calls" is passed
  // `selected={false}` because it leaves the list rather than filtering it.
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <ZfAvatar imageUrl={mediaUrl(user?.avatar ?? '')} name={user?.displayName || 'Zemlo BD'} size={42} />
        <View style={styles.search}>
          <ZfTextField
            testID="chats-search"
            value={page.search}
            onChangeText={(text) => page.setSearch(text)}
            hint="Search chats, friends, groups…"
            prefixIcon="search"
            textInputAction="search"
          />
        </View>
      </View>
      <FadingStrip testID="quick-actions" style={styles.quick} contentContainerStyle={styles.strip}>
        <ZfQuickAction testID="quick-new-message" icon="edit" label="New message" color={s.primary} onTap={openNewMessage} />
        <ZfQuickAction testID="quick-new-group" icon={appIcon('group-add')} label="New group" color={s.secondary} onTap={newGroup} />
        <ZfQuickAction testID="quick-voice-call" icon="phone" label="Voice call" color={s.success} onTap={() => void page._pickAndCall()} />
        <ZfQuickAction testID="quick-add-story" icon={appIcon('add-photo')} label="Add story" color={s.tertiary} onTap={addStory} />
      </FadingStrip>
      {page.stories.length > 0 && <StoriesStrip stories={page.stories} onAdd={addStory} onOpen={onShowStory} />}
      <FadingStrip testID="chats-filters" style={styles.chips} contentContainerStyle={styles.strip}>
        {CHAT_FILTERS.map((f) => (
          <ZfChip key={f} testID={`chats-filter-${f}`} label={f} selected={page.filter === f} onSelected={() => page.setFilter(f)} />
        ))}
        {onOpenCalls && <ZfChip testID="chats-filter-Calls" label="Calls" selected={false} onSelected={onOpenCalls} />}
      </FadingStrip>
    </View>
  );
}

/**
 * The search box takes the width left over: in a 360-wide window that is 360 − 32 padding − 42
 * avatar − 12 gap = 274.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  search: { flex: 1 },
  quick: { height: 44, marginTop: 8 },
  chips: { height: 50 },
  strip: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
