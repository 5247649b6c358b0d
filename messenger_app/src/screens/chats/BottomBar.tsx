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

const LABEL = zfTextStyle('Manrope', 10, 400);
const LABEL_SELECTED = zfTextStyle('Manrope', 10, 700);

/** The home screen's tabs, one item per page. */
export function BottomBar({ tabs, selected, onSelect }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  return (
    <View role="navigation" style={[styles.bar, { backgroundColor: s.surface, borderTopColor: s.outlineVariant }]}>
      <View testID="bottom-bar" accessibilityRole="tablist" style={styles.tabs}>
        {tabs.map((tab) => {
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
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
