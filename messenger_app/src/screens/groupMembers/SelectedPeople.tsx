/*
 * Renders the controller's current picks as a wrapping row of chips. It keeps no state: ids come
 * from selectedIds, details are looked up per id, and a tap on a cross calls deselect on the
 * controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfAvatar, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { mediaUrl } from '../../api/mediaUrl';
import type { AddGroupMembersController } from './addGroupMembersController';

/** The picked people as chips in the order they were picked; each chip's cross drops its person. */
export function SelectedPeople({ page }: { page: AddGroupMembersController }) {
  const s = useZfTheme().scheme;
  // With nothing picked the whole block goes, including its padding, so no gap is left under the
  // search field.
  if (page.selectedIds.length === 0) return null;
  return (
    <View testID="add-group-members-selection" role="list" aria-label="Selected people" style={styles.wrap}>
      {page.selectedIds.map((id) => {
        // The details can be missing for an id. The chip then falls back to chipLabel for the
        // avatar's name and an empty picture address, and can still be removed.
        const person = page.picked(id);
        const name = page.chipLabel(id);
        return (
          <View key={id} testID={`selected-${id}`} role="listitem" style={[styles.chip, { backgroundColor: s.primaryContainer }]}>
            <ZfAvatar imageUrl={mediaUrl(person?.avatar ?? '')} name={person?.name ?? name} size={24} />
            <ZfText role="labelLarge" numberOfLines={1} style={{ color: s.onPrimaryContainer }}>
              {name}
            </ZfText>
            <Pressable testID={`selected-${id}-remove`} accessibilityRole="button" accessibilityLabel={`Remove ${name}`} onPress={() => page.deselect(id)} hitSlop={8}>
              <MaterialIcons name="close" size={18} color={s.onPrimaryContainer} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The width cap keeps a chip with a very long name within the row, where the name is cut to one
 * line.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 12, paddingTop: 8, paddingRight: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingLeft: 4, paddingRight: 10, paddingVertical: 4, maxWidth: '100%' },
});
