/*
 * Shows one group's details and turns presses into calls on a `GroupInfoController`. The group
 * itself comes with the route, while the summary, member count and busy states are read from the
 * controller on each render. The controller reaches navigation, notices, the info dialog and the
 * action sheet only through the host object built here. That keeps React and navigation code on
 * this side, so a new way out of the screen needs a host callback as well as a controller method.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ZfAppBar,
  ZfAvatar,
  ZfIcon,
  ZfPrimaryButton,
  ZfSecondaryButton,
  ZfText,
  showZfBottomSheet,
  showZfNotice,
  useZfTheme,
} from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { copyText } from '../../platform/clipboard';
import { AppIcon } from '../../views/AppIcon';
import { readableColumn } from '../../views/ReadableColumn';
import { mediaUrl } from '../../api/mediaUrl';
import { useController } from '../useController';
import { CircleAction } from './CircleAction';
import { GroupEntries } from './GroupEntries';
import { GroupMoreSheet } from './GroupMoreSheet';
import { GroupInfoController, type GroupMoreChoice } from './groupInfoController';
import { useInfoDialog } from '../../views/dialogs/InfoDialog';
import { LeaveGroupButton } from './LeaveGroupButton';
import { addGroupMembers, openGroupMembers } from './openGroupScreens';

type Props = NativeStackScreenProps<RootStackParamList, '/group-info'>;

/** One social group: picture, name, members, quick actions and leaving. */
export function GroupInfoScreen({ navigation, route }: Props) {
  // Name, picture and text come straight from the route parameter, so they can be drawn on the
  // first render without waiting for a request.
  const { group } = route.params;
  const session = useSession();
  const theme = useZfTheme();
  // The host callbacks below are created together with the controller and may outlive the render
  // that made them. Reading the theme through this ref lets the sheet open in the current theme,
  // where a captured `theme` could be an old one.
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const bottom = useSafeAreaInsets().bottom;
  // The hook gives two halves: `explain` goes to the controller, and `dialog` has to be rendered
  // below for an explanation to appear.
  const [dialog, explain] = useInfoDialog();
  const page = useController(
    () =>
      new GroupInfoController({
        api: session.api,
        clipboard: { copyText },
        group,
        host: {
          notice: showZfNotice,
          explain,
          close: () => navigation.goBack(),
          // The same members screen serves two controls: the Search action asks for focus in the
          // search field, the Group Members entry does not.
          openMembers: (autofocusSearch) => openGroupMembers(navigation, group, autofocusSearch),
          openAddMembers: () => addGroupMembers(navigation, group),
          // Opens the sheet and hands its outcome back to the controller, which decides what a
          // choice leads to; this view does not act on it.
          chooseMore: () =>
            showZfBottomSheet<GroupMoreChoice>(themeRef.current, {
              testID: 'group-more-sheet',
              accessibilityLabel: 'Group actions',
              // `close` doubles as the pick handler, so picking an action closes the sheet with
              // that action as its result.
              child: (close) => <GroupMoreSheet onPick={close} />,
            }),
        },
      }),
  );
  const s = theme.scheme;
  // Made into text because the entries below take their trailing part as a string.
  const count = String(page.memberCount);

  // The bottom inset pads the scrolled content and not the screen, so the content can pass under
  // that area while the leave button still ends above it. The dialog sits outside the scroll view
  // and does not move with it. Add and More are switched off by their own busy keys, so one
  // running does not block the other.
  return (
    <View testID="group-info-screen" style={[styles.screen, { backgroundColor: theme.pageBackground }]}>
      <ZfAppBar testID="group-info-app-bar" title="Group Info" onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={[styles.column, readableColumn, { paddingBottom: bottom }]}>
        {/* The column stretches its rows for the centred texts; the picture is centred on its own. */}
        <View style={styles.avatar}>
          <ZfAvatar testID="group-info-avatar" imageUrl={mediaUrl(group.avatar)} name={group.name} size={118} />
        </View>
        <ZfText testID="group-info-name" role="headlineMedium" accessibilityRole="header" style={styles.name}>
          {group.name}
        </ZfText>
        <ZfText testID="group-info-summary" role="bodyMedium" style={styles.summary}>
          {page.summary}
        </ZfText>
        {group.about !== '' && (
          <ZfText testID="group-info-about" role="bodyMedium" style={styles.about}>
            {group.about}
          </ZfText>
        )}
        <View style={styles.buttons}>
          <ZfPrimaryButton testID="group-info-open-chat" label="Open Chat" expand onPressed={() => page.openChat()} />
          <ZfSecondaryButton testID="group-info-edit" label="Edit" expand onPressed={() => page.edit()} />
        </View>
        <View style={styles.actions}>
          <CircleAction testID="group-action-add" label="Add" busy={page.isBusy('add')} onPress={() => void page.addMembers()} icon={(c) => <ZfIcon name="plus" color={c} />} />
          <CircleAction testID="group-action-search" label="Search" onPress={() => page.members(true)} icon={(c) => <ZfIcon name="search" color={c} />} />
          <CircleAction testID="group-action-mute" label="Mute" onPress={() => page.mute()} icon={(c) => <AppIcon name="muted-bell" color={c} />} />
          <CircleAction testID="group-action-more" label="More" busy={page.isBusy('more')} onPress={() => void page.more()} icon={(c) => <ZfIcon name="more-horizontal" color={c} />} />
        </View>
        <GroupEntries
          entries={[
            { key: 'members', label: 'Group Members', icon: 'users', trailing: count, onPress: () => page.members(false) },
            { key: 'media', label: 'Media, Links, Files', icon: 'image', trailing: '—', onPress: () => page.sharedMedia() },
            { key: 'pinned', label: 'Pinned Messages', icon: 'pin', trailing: '—', onPress: () => page.pinnedMessages() },
            { key: 'settings', label: 'Chat Settings', icon: 'settings', onPress: () => page.chatSettings() },
          ]}
        />
        <LeaveGroupButton leaving={page.leaving} color={s.error} onPress={() => void page.leave()} />
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * In the scroll content `column` comes first, then `readableColumn`, then the inset. Later entries
 * win in a style array, so a property set here can be overridden by those two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'stretch', paddingTop: 12 },
  avatar: { alignSelf: 'center' },
  name: { textAlign: 'center', paddingHorizontal: 24, marginTop: 14, alignSelf: 'stretch' },
  summary: { textAlign: 'center', marginTop: 4 },
  about: { textAlign: 'center', paddingHorizontal: 32, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16, marginBottom: 16 },
});
