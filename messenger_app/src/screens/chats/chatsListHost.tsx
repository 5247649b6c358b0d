import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { type ZfTheme, showZfBottomSheet, showZfNotice } from 'zemlobd_design_fresh';

import { openConversation } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { pickPerson } from '../peopleSearch/openPeopleSearch';
import { openContactProfile } from '../profile/openContactProfile';
import { STORY_SOURCES } from './addStory';
import type { ChatActionKey } from './ChatMenu';
import type { Confirmation } from '../../views/dialogs/confirmation';
import type { ChatsListHost } from './chatsListController';
import { SheetEntries } from './SheetEntries';
import type { ImageSource } from '../../platform/appFacilities';

const STORY_ENTRIES = STORY_SOURCES.map(({ source, label, icon }) => ({ kind: 'action' as const, key: source, label, icon }));

/**
 * What the page does for its controller, built once: the sheets read the theme of the latest
 * render, so a theme change while the page is open still gives sheets in the right colours.
 */
export function useChatsListHost(theme: ZfTheme, confirm: (c: Confirmation) => Promise<boolean>): ChatsListHost {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const [host] = useState<ChatsListHost>(() => ({
    notice: showZfNotice,
    confirm,
    // Beside the list (a wide window) the row of the open conversation can be chosen again: it stays.
    openChat: (thread) => openConversation(navigation, thread),
    openCall: (args) =>
      new Promise<void>((closed) => {
        // The call screen covers this one; this one is shown again when it has closed.
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          closed();
        });
        navigation.push('/call', args);
      }),
    pickPerson: () => pickPerson(navigation),
    openProfile: (thread) => openContactProfile(navigation, thread),
    chooseChatAction: (_thread, entries) =>
      showZfBottomSheet<ChatActionKey>(themeRef.current, {
        testID: 'chat-menu',
        accessibilityLabel: 'Chat actions',
        child: (close) => <SheetEntries entries={entries} onPick={close} />,
      }),
    chooseStorySource: () =>
      showZfBottomSheet<ImageSource>(themeRef.current, {
        title: 'Add Story',
        testID: 'add-story-sheet',
        child: (close) => <SheetEntries entries={STORY_ENTRIES} onPick={close} />,
      }),
  }));
  return host;
}
