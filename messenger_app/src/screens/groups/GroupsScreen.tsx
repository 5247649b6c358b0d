/*
 * Shows the controller's flat list of items, drawing each by its kind: header, group, divider or
 * division. Group taps go to the page around it, while division and district taps go to the
 * controller.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ZfSectionHeader, useZfTheme } from 'zemlobd_design_fresh';

import type { Group } from '../../api/models';
import { CentredSpinner } from '../../views/CentredSpinner';
import { readableColumn } from '../../views/ReadableColumn';
import { DivisionRow } from './DivisionRow';
import type { GroupsController } from './groupsController';
import type { GroupsListItem } from './groupsModel';
import { GroupRow } from './GroupRow';

type Props = { page: GroupsController; bengali: boolean; onOpenGroup: (group: Group) => void };

/** The user's groups, then every division with its district communities. It has no app bar of its own. */
export function GroupsScreen({ page, bengali, onOpenGroup }: Props) {
  const theme = useZfTheme();
  // Nothing of the list is drawn until loading ends, so the spinner stands alone.
  if (page.loading) return <CentredSpinner testID="groups-loading" />;
  // `kind` tells the item types apart, so each case can reach only the fields its own type has.
  const renderItem = ({ item }: { item: GroupsListItem }) => {
    switch (item.kind) {
      case 'header':
        return (
          <View style={styles.header}>
            <ZfSectionHeader testID={`groups-header-${item.key}`} title={item.title} />
          </View>
        );
      case 'group':
        return <GroupRow group={item.group} onOpen={onOpenGroup} />;
      case 'divider':
        return <View testID="groups-divider" style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
      case 'division':
        // Whether the division is open comes with the item, but the district being opened is read
        // from the page.
        return (
          <DivisionRow
            division={item.division}
            expanded={item.expanded}
            bengali={bengali}
            opening={page.openingDistrict}
            onToggle={(d) => page.toggleDivision(d)}
            onDistrict={(d) => void page._openDistrictChat(d)}
          />
        );
    }
  };
  // `openingDistrict` is not part of the items, so `extraData` tells the list that its rows depend
  // on it as well. Keys are taken from the items whatever their kind, so they must be unique
  // across the whole list, not just among groups or divisions.
  return (
    <FlatList
      testID="groups-list"
      data={page.items}
      extraData={page.openingDistrict}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      contentContainerStyle={[styles.list, readableColumn]}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingLeft: 16, paddingRight: 16, paddingTop: 18, paddingBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12 },
  list: { paddingBottom: 16 },
});
