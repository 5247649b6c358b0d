import { useTheme } from '@react-navigation/native';
import type { NativeStackView } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';

import { NoConversationPane } from '../screens/chat/NoConversationPane';
import { LIST_PANE_WIDTH, type Pane, isTwoPane, stackLayout } from './paneLayout';

/** The native stack view's props: the navigator hands either view the same. */
type Props = ComponentProps<typeof NativeStackView>;

/**
 * The browser's stack: every route stays mounted in the same place in the tree whatever the
 * window's width, so crossing the two-pane width only restyles the screens. The list keeps its
 * scroll and the conversation its state.
 */
export function PaneStackView({ state, descriptors }: Props) {
  const { colors } = useTheme();
  const twoPane = isTwoPane(useWindowDimensions().width);
  const layout = stackLayout(
    state.routes.map((route) => route.name),
    state.index,
    twoPane,
  );
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const pane = layout.panes[i] ?? 'hidden';
        return (
          <View
            key={route.key}
            aria-hidden={pane === 'hidden'}
            style={[styles.scene, { backgroundColor: colors.background, borderColor: colors.border }, PANE_STYLES[pane]]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
      {layout.emptyDetail && (
        <View style={[styles.scene, { borderColor: colors.border }, PANE_STYLES.detail]}>
          <NoConversationPane />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

const PANE_STYLES = StyleSheet.create<Record<Pane, ViewStyle>>({
  full: {},
  list: { right: undefined, width: LIST_PANE_WIDTH },
  detail: { left: LIST_PANE_WIDTH, borderLeftWidth: StyleSheet.hairlineWidth },
  // Out of sight and out of reach (no pointer, no Tab, no screen reader) but still laid out: a
  // scroller that is not drawn at all forgets its offset, and the list would come back at the top.
  hidden: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
