/*
 * Builds the host, clipboard, links and files objects that the conversation controllers take as
 * dependencies, backed by sheets, notices, navigation and platform calls. The set is made on the
 * first render and the same object is returned on later ones, so a controller can hold on to it.
 * Since its closures outlive that render, they reach the current theme through a ref.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { type ZfTheme, showZfBottomSheet, showZfNotice } from 'zemlobd_design_fresh';

import { awaitRouteResult } from '../../app/routeResults';
import { ForwardArgs, type RootStackParamList } from '../../app/routes';
import { openChatFile } from '../../platform/chatFileOpener';
import { copyText } from '../../platform/clipboard';
import { openExternalUrl } from '../../platform/externalLinks';
import type { ChatDeps, ChatHost, MessageActionKey } from './chatTypes';
import { EditMessageSheet } from './sheets/EditMessageSheet';
import { MessageMenuSheet } from './sheets/MessageMenuSheet';

type Facilities = Pick<ChatDeps, 'host' | 'clipboard' | 'links' | 'files'>;

/**
 * What the screen does for its controllers, built once: sheets read the theme of the latest
 * render, so a theme change while the conversation is open still gives sheets in its colours.
 */
export function useChatFacilities(theme: ZfTheme): Facilities {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  // The state initializer runs on mount and there is no setter, so the identity stays fixed. A
  // theme read directly in here would stay the first one.
  const [facilities] = useState<Facilities>(() => {
    const host: ChatHost = {
      notice: showZfNotice,
      chooseMessageAction: (message, menu) =>
        showZfBottomSheet<MessageActionKey>(themeRef.current, {
          testID: 'message-menu',
          child: (close) => <MessageMenuSheet message={message} menu={menu} onPick={close} />,
        }),
      editText: (initialText, save) =>
        showZfBottomSheet<string>(themeRef.current, {
          title: 'Edit message',
          testID: 'edit-message-sheet',
          child: (close) => <EditMessageSheet initialText={initialText} save={save} onDone={close} />,
        }),
      // The key goes along in the route arguments so that the awaited result can be matched to
      // this push. Only an exact true counts as forwarded; any other result resolves to false.
      forward: async (message) =>
        (await awaitRouteResult<boolean>((key) => navigation.push('/forward', new ForwardArgs(message, key)))) === true,
    };
    return { host, clipboard: { copyText }, links: { openExternalUrl }, files: { openChatFile } };
  });
  return facilities;
}
