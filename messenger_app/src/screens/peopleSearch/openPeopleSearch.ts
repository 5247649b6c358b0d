import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { User } from '../../api/models';
import { awaitRouteResult } from '../../app/routeResults';
import { PeopleSearchArgs, type RootStackParamList } from '../../app/routes';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** "New message": the people search, from which a tap opens that person's conversation. */
export function useOpenNewMessage(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.push('/search-people', new PeopleSearchArgs(false)), [navigation]);
}

/** The people search in pick mode: the person tapped, or undefined when the user went back. */
export function pickPerson(navigation: Navigation): Promise<User | undefined> {
  return awaitRouteResult<User>((key) => navigation.push('/search-people', new PeopleSearchArgs(true, key)));
}
