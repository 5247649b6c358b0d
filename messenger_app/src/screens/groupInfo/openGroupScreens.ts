/*
 * Opens the two member screens with typed route arguments; the add screen also hands back a result
 * through a key.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Group } from '../../api/models';
import { awaitRouteResult } from '../../app/routeResults';
import { AddGroupMembersArgs, GroupMembersArgs, type RootStackParamList } from '../../app/routes';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export function openGroupMembers(navigation: Navigation, group: Group, autofocusSearch: boolean): void {
  navigation.push('/group-members', new GroupMembersArgs(group, autofocusSearch));
}

/** The add-members screen: how many were added, or undefined when the user went back. */
export function addGroupMembers(navigation: Navigation, group: Group): Promise<number | undefined> {
  // The key travels in the route arguments, and the pushed screen settles the promise by passing
  // it to `settleRouteResult`.
  return awaitRouteResult<number>((key) => navigation.push('/add-group-members', new AddGroupMembersArgs(group, key)));
}
