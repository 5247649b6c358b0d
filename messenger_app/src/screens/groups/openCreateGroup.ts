import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { showZfNotice } from 'zemlobd_design_fresh';

import { awaitRouteResult } from '../../app/routeResults';
import { CreateGroupArgs, type RootStackParamList } from '../../app/routes';
import { GROUP_CREATED } from './groupsController';
import { useStillShown } from '../../views/useStillShown';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** The new-group form; true once it created a group, false when the user went back. */
export async function openCreateGroup(navigation: Navigation): Promise<boolean> {
  const created = await awaitRouteResult<boolean>((key) => navigation.push('/create-group', new CreateGroupArgs(key)));
  return created === true;
}

/**
 * "New group" of the home screen: the form, then "Group created." when it made one and the
 * opener is still there; `onCreated` runs after the message (the chats list reloads).
 */
export function useNewGroup(onCreated?: () => void): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillShown = useStillShown();
  const after = useRef(onCreated);
  useEffect(() => {
    after.current = onCreated;
  }, [onCreated]);
  return useCallback(() => {
    void openCreateGroup(navigation).then((created) => {
      if (!created || !stillShown()) return;
      showZfNotice(GROUP_CREATED);
      after.current?.();
    });
  }, [navigation, stillShown]);
}
