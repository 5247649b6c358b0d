/*
 * Wraps the shared chat list in a pushed page with a back button. The `archivedOnly` flag leaves
 * out the search, stories and filter header, and the list builds a controller of its own rather
 * than sharing the home screen's.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { ChatsListPage } from './ChatsListPage';

type Props = NativeStackScreenProps<RootStackParamList, '/archived-chats'>;

/** The archived conversations, pushed from the home screen's menu. */
export function ArchivedChatsScreen({ navigation }: Props) {
  const theme = useZfTheme();
  // No tab bar lies below this list, so the system's bottom inset is padded here on the outer
  // view.
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View testID="archived-chats-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="archived-app-bar" title="Archived chats" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <ChatsListPage archivedOnly />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
