import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, zfTextStyle } from 'zemlobd_design_fresh';

import { AppIcon, type AppIconName } from '../../views/AppIcon';

export type HomeTab = {
  index: number;
  key: string;
  label: string;
  /** The selected tab shows its filled icon, the others their outlined one. */
  icon: { filled: AppIconName; outlined: AppIconName };
};

type Props = {
  tabs: readonly HomeTab[];
  selected: number;
  onSelect: (index: number) => void;
};

export const BOTTOM_BAR_HEIGHT = 60;
/** The tabs before the gap of the round button; the rest come after it. */
const DOCK_AFTER = 2;
const DOCK_WIDTH = 56;

const LABEL = zfTextStyle('Manrope', 10, 400);
const LABEL_SELECTED = zfTextStyle('Manrope', 10, 700);

/** The home screen's tabs, one item per page. */
export function BottomBar({ tabs, selected, onSelect }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  const item = (tab: HomeTab) => {
    const on = tab.index === selected;
    const color = on ? s.primary : s.onSurfaceVariant;
    return (
      <Pressable
        key={tab.key}
        testID={`tab-${tab.key}`}
        accessibilityRole="tab"
        accessibilityLabel={tab.label}
        // Unlike accessibilityState, read on the web as well.
        aria-selected={on}
        onPress={() => onSelect(tab.index)}
        style={styles.item}
      >
        <AppIcon name={on ? tab.icon.filled : tab.icon.outlined} size={22} color={color} />
        <ZfText numberOfLines={1} style={[on ? LABEL_SELECTED : LABEL, { color }]}>
          {tab.label}
        </ZfText>
      </Pressable>
    );
  };
  return (
    <View role="navigation" style={[styles.bar, { backgroundColor: s.surface, borderTopColor: s.outlineVariant }]}>
      <View testID="bottom-bar" accessibilityRole="tablist" style={styles.tabs}>
        <View style={styles.half}>{tabs.filter((t) => t.index < DOCK_AFTER).map(item)}</View>
        {/* Room for the round button docked over the middle of the bar. */}
        <View style={styles.dock} />
        <View style={styles.half}>{tabs.filter((t) => t.index >= DOCK_AFTER).map(item)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BOTTOM_BAR_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, flexDirection: 'row' },
  dock: { width: DOCK_WIDTH },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
