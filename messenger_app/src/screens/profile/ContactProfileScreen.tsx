/*
 * Shows the profile of the person in a conversation and ties its buttons to a controller. The
 * route brings the thread and its messages, the session brings the api and store, and a hook gives
 * the host that the controller speaks through. The controller built from these carries out the
 * actions, while each render reads its title, person and menuOpen. The dialogs that come with the
 * host are rendered here too, after the scrolling column.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfAvatar, ZfCard, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { zbDecodeHtml } from '../../api/models';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { copyText } from '../../platform/clipboard';
import { readableColumn } from '../../views/ReadableColumn';
import { mediaUrl } from '../../api/mediaUrl';
import { useController } from '../useController';
import { ContactProfileController } from './contactProfileController';
import { _ProfileMediaSection } from './ProfileMediaSection';
import { InfoRow, RoundAction } from './ProfileParts';
import { useContactProfileHost } from './useContactProfileHost';

/**
 * Tied to the '/profile' entry of the route table, so a change to that entry's parameters shows up
 * here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, '/profile'>;

/**
 * The person on the other side of a conversation, from what the opener handed over.
 * testIDs: `profile-screen`, `profile-avatar`, `profile-title`, `profile-presence`,
 * `profile-about`, `profile-more`, `profile-group-members`, and those of its parts.
 */
export function ContactProfileScreen({ navigation, route }: Props) {
  // The same messages array goes to the controller, for "See All", and to the media section, so
  // the tiles and the full list start from the same data.
  const { thread, messages } = route.params;
  const theme = useZfTheme();
  // Added to the 12 of padding under the column, so the last row can scroll clear of the system
  // bar: an inset of 34 gives 46.
  const bottom = useSafeAreaInsets().bottom;
  // The store goes to the controller, which keeps the shown person there so that the profile can
  // reopen offline.
  const { api, store } = useSession();
  // Has to come before the controller, whose factory closes over host. The other half, dialogs,
  // belongs in the tree at the end of the screen.
  const [host, dialogs] = useContactProfileHost(theme);
  // Passed as a factory, so useController decides when the controller is made. The clipboard goes
  // in as an object with one method, which lets a test put its own in place.
  const profile = useController(() => new ContactProfileController(thread, messages, { api, clipboard: { copyText }, host, store }));
  // Read from the controller on each render, not from the thread, so the column shows the person
  // the controller holds at that moment.
  const person = profile.person;
  const c = theme.colors;
  // Shared by the app bar button and the round "More" button. Both are disabled while menuOpen is
  // true, and void drops the promise because a press handler has no use for it.
  const more = () => void profile._showMoreMenu();
  // Decoded once, so the emptiness check and the text shown use the same string; an about that
  // decodes to '' leaves out the whole line instead of an empty gap.
  const about = zbDecodeHtml(person.about);
  // The avatar gets the title as its name when person.name is empty. Presence is told by word as
  // well as by colour, so it does not depend on colour alone. The flag given to call is false for
  // voice and true for video.
  return (
    <View testID="profile-screen" style={[styles.screen, { backgroundColor: theme.pageBackground }]}>
      <ZfAppBar
        testID="profile-app-bar"
        title={profile.title}
        onBack={() => navigation.goBack()}
        actions={
          <Pressable
            testID="profile-more"
            accessibilityRole="button"
            accessibilityLabel="More"
            accessibilityState={{ disabled: profile.menuOpen, busy: profile.menuOpen }}
            disabled={profile.menuOpen}
            onPress={more}
            style={styles.barAction}
          >
            <MaterialIcons name="more-vert" size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
        }
      />
      <ScrollView role="main" contentContainerStyle={[readableColumn, { paddingBottom: 12 + bottom }]}>
        <View style={styles.top}>
          <ZfAvatar testID="profile-avatar" imageUrl={mediaUrl(person.avatar)} name={person.name || profile.title} size={124} isOnline={person.online} />
          <ZfText testID="profile-title" role="headlineMedium" accessibilityRole="header" style={styles.title}>
            {profile.title}
          </ZfText>
          <ZfText testID="profile-presence" style={{ color: person.online ? theme.scheme.online : c.onSurfaceVariant }}>
            {person.online ? 'Online' : 'Offline'}
          </ZfText>
          {about !== '' && (
            <ZfText testID="profile-about" style={styles.about}>
              {about}
            </ZfText>
          )}
        </View>
        <View style={styles.actions}>
          <RoundAction testID="profile-action-message" label="Message" icon="chat" primary onPress={() => profile.message()} />
          <RoundAction testID="profile-action-call" label="Call" icon="phone" onPress={() => profile.call(false)} />
          <RoundAction testID="profile-action-video" label="Video" icon="videocam" onPress={() => profile.call(true)} />
          <RoundAction testID="profile-action-more" label="More" icon="more-horiz" busy={profile.menuOpen} onPress={more} />
        </View>
        <ZfCard testID="profile-info" padding={0} style={styles.card}>
          <InfoRow testID="profile-info-division" icon="home" label="Lives in" value={person.division} />
          <View style={[styles.hairline, { backgroundColor: theme.dividerColor }]} />
          <InfoRow testID="profile-info-district" icon="location-on" label="From" value={person.district} />
        </ZfCard>
        <View style={styles.gap20} />
        <_ProfileMediaSection title={profile.title} messages={messages} onSeeAll={() => profile.seeAll()} />
        {thread.isGroup && (
          <View testID="profile-group-members">
            <View style={[styles.hairline, { backgroundColor: theme.dividerColor }]} />
            <ZfText role="titleMedium" accessibilityRole="header" style={styles.membersHeading}>
              Group Members
            </ZfText>
            <ZfText style={styles.membersNote}>Member list loads from the group API when available.</ZfText>
          </View>
        )}
      </ScrollView>
      {dialogs}
    </View>
  );
}

/**
 * The app bar button is 48 square around a 24 icon, which leaves room for a finger. The about text
 * has a line height of 15 * 1.5 = 22.5.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  barAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', paddingTop: 12 },
  title: { marginTop: 14, marginBottom: 4, textAlign: 'center', paddingHorizontal: 16 },
  about: { marginTop: 8, paddingHorizontal: 32, textAlign: 'center', lineHeight: 15 * 1.5 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  card: { marginTop: 20, marginHorizontal: 16 },
  hairline: { height: StyleSheet.hairlineWidth },
  gap20: { height: 20 },
  membersHeading: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 12, textAlign: 'left' },
  membersNote: { paddingHorizontal: 16, paddingBottom: 24 },
});
