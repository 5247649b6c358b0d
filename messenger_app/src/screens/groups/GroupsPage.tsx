/*
 * Puts the groups list on a page of its own and joins its controller to the app. The session
 * supplies the API, the store and the language, while the host turns the controller's requests
 * into notices, a confirm dialog and navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import { DistrictRepository } from '../../api/districts';
import type { Group } from '../../api/models';
import { GroupInfoArgs, type RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { useController } from '../useController';
import { GroupsController } from './groupsController';
import { GroupsScreen } from './GroupsScreen';
import { openCreateGroup } from './openCreateGroup';

type Props = NativeStackScreenProps<RootStackParamList, '/groups'>;

/** The "Groups" page the home screen pushes, around the groups list. */
export function GroupsPage({ navigation }: Props) {
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // The hook gives two halves: `confirm` goes to the controller, and `dialog` has to be rendered
  // below for the question to appear.
  const [dialog, confirm] = useConfirmDialog();
  // Shared by the controller's host and the rows of the list, so both ways lead to the same page
  // with the same arguments.
  const openGroup = (group: Group) => navigation.push('/group-info', new GroupInfoArgs(group));
  const page = useController(
    () =>
      new GroupsController({
        api: session.api,
        store: session.store,
        loadDistricts: () => DistrictRepository.load(),
        // Passed as a function, so the controller reads the language whenever it asks; the screen
        // below gets the value as of this render.
        bengali: () => session.isBangla,
        host: {
          notice: showZfNotice,
          confirm,
          openGroupInfo: openGroup,
          openCreateGroup: () => openCreateGroup(navigation),
        },
      }),
  );
  return (
    <View testID="groups-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="groups-app-bar" title="Groups" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <GroupsScreen page={page} bengali={session.isBangla} onOpenGroup={openGroup} />
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
