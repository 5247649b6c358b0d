// The screens of a signed-in user. The web build fetches them as one chunk the first time one
// of them is shown: screens fetched one by one would share so much (the lists, the pickers,
// the video player) that the bundler would move the shared part into the first script.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { ArchivedChatsScreen } from '../screens/chats/ArchivedChatsScreen';
export { ChatsScreen } from '../screens/chats/ChatsScreen';
export { ForwardScreen } from '../screens/forward/ForwardScreen';
export { GroupInfoScreen } from '../screens/groupInfo/GroupInfoScreen';
export { AddGroupMembersScreen } from '../screens/groupMembers/AddGroupMembersScreen';
export { GroupMembersScreen } from '../screens/groupMembers/GroupMembersScreen';
export { CreateGroupScreen } from '../screens/groups/CreateGroupScreen';
export { GroupsPage } from '../screens/groups/GroupsPage';
export { MessengerSearchScreen } from '../screens/peopleSearch/MessengerSearchScreen';
export { ContactProfileScreen } from '../screens/profile/ContactProfileScreen';
export { SessionsScreen } from '../screens/sessions/SessionsScreen';
export { SettingsRoute } from '../screens/settings/SettingsRoute';
export { VerificationPage } from '../screens/settings/VerificationPage';
export { SharedMediaScreen } from '../screens/sharedMedia/SharedMediaScreen';
export { StorageScreen } from '../screens/storage/StorageScreen';
export { ReopeningScreen } from './ReopeningScreen';
// Not screens: the notifications and the outbox of a signed-in user share the screens' records,
// texts and store, and only a signed-in user has a use for them.
export { Notifications } from '../services/notifications';
export { Outbox } from '../services/outbox';
