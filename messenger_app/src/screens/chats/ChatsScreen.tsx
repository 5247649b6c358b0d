/*
 * Stacks the tabs' pages on top of one another and shows one at a time, chosen by the index in
 * `tab`. The title, the app bar's actions, the pages and the bottom bar all follow that one
 * number. It changes from the bottom bar, from the "Calls" chip inside the chat list and from the
 * "Settings" menu entry. The chat list is mounted from the start, the other two pages on their
 * first visit. Groups and archived chats are not tabs: they are pushed as screens of their own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfAvatar, ZfIcon, ZfLogoMark, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { CallsScreen } from '../calls/CallsScreen';
import { useNewGroup } from '../groups/openCreateGroup';
import { useOpenNewMessage } from '../peopleSearch/openPeopleSearch';
import { SettingsScreen } from '../settings/SettingsScreen';
import { BOTTOM_BAR_HEIGHT, BottomBar, type HomeTab } from './BottomBar';
import { ChatsListPage } from './ChatsListPage';
import { mediaUrl } from '../../api/mediaUrl';
import { NEW_MESSAGE_BUTTON_CLEARANCE, NEW_MESSAGE_BUTTON_SIZE, NewMessageButton } from './NewMessageButton';
import { OverflowMenu, type OverflowEntry } from './OverflowMenu';

type Props = NativeStackScreenProps<RootStackParamList, '/chats'>;

/**
 * A new key needs an entry in `MENU` and a branch in `onMenuSelected`: the chain there has no
 * final `else`, so a key without a branch would do nothing when chosen.
 */
type MenuKey = 'new_group' | 'groups' | 'archived' | 'settings';

const MENU: readonly OverflowEntry<MenuKey>[] = [
  { key: 'new_group', label: 'New group' },
  { key: 'groups', label: 'Groups' },
  { key: 'archived', label: 'Archived chats' },
  { key: 'settings', label: 'Settings' },
];

/**
 * Read as `TITLES[tab]`, so the order must match the `index` values in `tabs` and the order of the
 * pages.
 */
const TITLES = ['Chats', 'Calls', 'Settings'];

/** The home screen: the app bar, the pages of the tabs side by side, and the bottom bar. */
export function ChatsScreen({ navigation }: Props) {
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // 0 is chats, 1 calls, 2 settings. The numbers are also written out in the page checks, the
  // "Calls" chip's handler and the menu, so putting a tab in between means changing them all.
  const [tab, setTab] = useState(0);
  // The call log is built the first time its tab is shown: hidden, its loading ring would turn
  // for nothing, and it stays once built so that switching tabs keeps its place.
  const [callsShown, setCallsShown] = useState(false);
  // React allows a component to set its own state while rendering and renders it again at once,
  // before its children. The `!callsShown` test ends the loop: the second pass finds the flag
  // true.
  if (tab === 1 && !callsShown) setCallsShown(true);
  // Likewise the settings page: built on its first showing, so it does not hold back the first rows.
  const [settingsShown, setSettingsShown] = useState(false);
  // Going straight from Chats to Settings sets only this flag; the call log stays unbuilt until
  // tab 1 is chosen.
  if (tab === 2 && !settingsShown) setSettingsShown(true);
  // Shared by the app bar's button, present only on tab 0, and the round button, present on each
  // tab.
  const openNewMessage = useOpenNewMessage();
  const newGroup = useNewGroup();
  const user = session.user;
  // Each page stays mounted while hidden, once built.
  const tabs: HomeTab[] = [
    { index: 0, key: 'chats', label: session.s('chats'), icon: { filled: 'chat', outlined: 'chat-outlined' } },
    { index: 1, key: 'calls', label: session.s('calls'), icon: { filled: 'call', outlined: 'call-outlined' } },
    { index: 2, key: 'settings', label: session.s('settings'), icon: { filled: 'settings', outlined: 'settings-outlined' } },
  ];

  // Two of the entries push a screen over this one, while `settings` only switches the tab, so the
  // bottom bar stays in view.
  const onMenuSelected = (key: MenuKey) => {
    if (key === 'new_group') newGroup();
    else if (key === 'groups') navigation.push('/groups');
    else if (key === 'archived') navigation.push('/archived-chats');
    else if (key === 'settings') setTab(2);
  };

  // The bottom inset is padding, which lifts the bar, but an absolutely placed child is measured
  // from the screen's edge and ignores padding, so the round button adds `bottom` itself. With an
  // inset of 34 its offset is 34 + `BOTTOM_BAR_HEIGHT` − 28. `box-none` lets touches beside the
  // button through to the bar.
  return (
    <View testID="chats-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar
        testID="chats-app-bar"
        title={TITLES[tab]}
        leading={<ZfLogoMark size={28} testID="chats-logo-mark" />}
        actions={
          <View style={styles.actions}>
            {tab === 0 && (
              <Pressable
                testID="chats-new-message"
                accessibilityRole="button"
                accessibilityLabel="New message"
                onPress={openNewMessage}
                hitSlop={4}
                style={styles.iconButton}
              >
                <ZfIcon name="edit" color={theme.appBar.foregroundColor} />
              </Pressable>
            )}
            {tab === 0 && <OverflowMenu entries={MENU} onSelected={onMenuSelected} />}
            <ZfAvatar
              testID="chats-user-avatar"
              imageUrl={mediaUrl(user?.avatar ?? '')}
              name={user?.displayName || 'Zemlo BD'}
              size={34}
            />
          </View>
        }
      />
      <View style={styles.pages} role="main">
        <View style={[styles.page, tab !== 0 && styles.hidden]}>
          <ChatsListPage archivedOnly={false} onOpenCalls={() => setTab(1)} bottomInset={NEW_MESSAGE_BUTTON_CLEARANCE} />
        </View>
        <View style={[styles.page, tab !== 1 && styles.hidden]}>
          {callsShown && <CallsScreen active={tab === 1} />}
        </View>
        <View style={[styles.page, tab !== 2 && styles.hidden]}>
          {settingsShown && <SettingsScreen bottomInset={NEW_MESSAGE_BUTTON_CLEARANCE} />}
        </View>
      </View>
      <BottomBar tabs={tabs} selected={tab} onSelect={setTab} />
      <View style={[styles.docked, { bottom: bottom + BOTTOM_BAR_HEIGHT - NEW_MESSAGE_BUTTON_SIZE / 2 }]} pointerEvents="box-none">
        <NewMessageButton onPress={openNewMessage} />
      </View>
    </View>
  );
}

/**
 * The pages fill the same box, so an inactive one must carry `hidden` or it would overlap the page
 * on show. `display: 'none'` hides it without unmounting, which keeps its state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Half over the bar's top edge, in the middle.
  docked: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
