/*
 * Turns the fixed category table into a menu whose entries report their key through `onPick`. It
 * does not remember the choice; the tick follows `chosen`, so the caller decides what a tap leads
 * to.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { GROUP_CATEGORIES } from './groupCategories';

/**
 * With `chosen` undefined no entry is ticked.
 */
type Props = { chosen: number | undefined; onPick: (key: number) => void };

/** The categories in key order; the chosen one is ticked. */
export function CategoryList({ chosen, onPick }: Props) {
  const s = useZfTheme().scheme;
  return (
    <View accessibilityRole="menu">
      {GROUP_CATEGORIES.map(({ key, label }) => (
        <Pressable
          key={key}
          testID={`category-${key}`}
          accessibilityRole="menuitem"
          accessibilityLabel={label}
          accessibilityState={{ selected: key === chosen }}
          onPress={() => onPick(key)}
          android_ripple={{ color: withOpacity(s.primary, 0.12) }}
          style={styles.entry}
        >
          <ZfText role="bodyLarge" style={styles.label}>
            {label}
          </ZfText>
          {key === chosen && <ZfIcon name="check" color={s.primary} />}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The label takes the free width, which keeps the tick at the far end of the row.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingHorizontal: 4 },
  label: { flex: 1 },
});
