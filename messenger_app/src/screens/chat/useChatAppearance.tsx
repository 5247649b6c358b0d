/*
 * Builds one `ChatAppearance` for as long as the calling component stays mounted and connects it
 * to bottom sheets, stored preferences and two navigation targets. Each opener shows a sheet and
 * returns a promise that settles once the sheet closes. These closures outlive the render that
 * made them, so the theme reaches them through a ref, while `chat` and `navigation` stay those of
 * the first render.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { type ZfTheme, showZfBottomSheet } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { platformServices } from '../../platform/services';
import { openContactProfile } from '../profile/openContactProfile';
import { openSharedMedia } from '../sharedMedia/openSharedMedia';
import { type AppearanceSheets, ChatAppearance, type ChatColorOption, type ChatMenuKey, type SendEffect } from './chatAppearance';
import type { ChatController } from './chatController';
import { ChatMenuSheet, DisappearingSheet, EffectSheet, ThemeSheet, WallpaperSheet } from './sheets/AppearanceSheets';

/**
 * The conversation's appearance and chat menu over the real sheets, the device's preferences and
 * the shared-media route; the stored wallpaper is read once the screen is shown.
 */
export function useChatAppearance(chat: ChatController, theme: ZfTheme): ChatAppearance {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Sheets take the theme of the latest render, as the other sheets of the conversation do.
  const themeRef = useRef(theme);
  // Updated after the render is committed. A sheet opened later reads the new theme; one already
  // open was given the earlier object.
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  // The initialiser does not run again on later renders, so a different `chat` is not picked up: a
  // caller that switches controllers has to remount.
  const [appearance] = useState(() => {
    // The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag. The theme is
    // read at the call, not when this helper is made.
    const sheet = <T,>(title: string, testID: string, child: (close: (value?: T) => void) => React.ReactNode) =>
      showZfBottomSheet<T>(themeRef.current, { title, testID, child });
    const sheets: AppearanceSheets = {
      chooseMenuEntry: (entries) =>
        showZfBottomSheet<ChatMenuKey>(themeRef.current, {
          accessibilityLabel: 'Chat menu',
          testID: 'chat-menu',
          child: (close) => <ChatMenuSheet entries={entries} onPick={close} />,
        }),
      // Unlike the other choosers, this one applies the choice itself while the sheet is open.
      // Tapping index 3 runs `pick(3)`, and `close(3)` follows only when that has finished; the
      // caller gets no value, just the end of the wait.
      chooseWallpaper: async (current, pick) => {
        await sheet<number>('Wallpaper', 'wallpaper-sheet', (close) => (
          <WallpaperSheet
            current={current}
            onPick={(index) => {
              void pick(index).then(() => close(index));
            }}
          />
        ));
      },
      chooseChatColor: (current) =>
        sheet<ChatColorOption>('Chat theme', 'chat-theme-sheet', (close) => <ThemeSheet current={current} onPick={close} />),
      chooseEffect: (current) =>
        sheet<SendEffect>('Send effect', 'send-effect-sheet', (close) => <EffectSheet current={current} onPick={close} />),
      showDisappearing: () =>
        sheet<'arm'>('Disappearing messages', 'disappearing-sheet', (close) => <DisappearingSheet onPick={close} />),
    };
    return new ChatAppearance(chat, {
      preferences: platformServices().preferences,
      sheets,
      openSharedMedia: (title, messages) => openSharedMedia(navigation, title, messages),
      openProfile: (thread, messages) => openContactProfile(navigation, thread, messages),
    });
  });
  // `appearance` keeps its identity, so re-renders do not load the wallpaper again.
  useEffect(() => {
    void appearance._loadWallpaper();
  }, [appearance]);
  return appearance;
}
