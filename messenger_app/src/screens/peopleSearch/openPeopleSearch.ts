import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { User } from '../../api/models';
import { awaitRouteResult } from '../../app/routeResults';
import { PeopleSearchArgs, type RootStackParamList } from '../../app/routes';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'isFocused' | 'addListener'>;

/** "New message": the people search, from which a tap opens that person's conversation. */
export function useOpenNewMessage(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.push('/search-people', new PeopleSearchArgs(false)), [navigation]);
}

/**
 * Resolves once the screen of `navigation` is on top again. A page's close plays its transition
 * before the route goes, and a route pushed in the meantime would be taken away with it.
 */
export function shownAgain(navigation: Pick<Navigation, 'isFocused' | 'addListener'>): Promise<void> {
  if (navigation.isFocused()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
  });
}

/** The people search in pick mode: the person tapped, or undefined when the user went back; once the picker has gone. */
export async function pickPerson(navigation: Navigation): Promise<User | undefined> {
  const user = await awaitRouteResult<User>((key) => navigation.push('/search-people', new PeopleSearchArgs(true, key)));
  await shownAgain(navigation);
  return user;
}
