import { StyleSheet, View } from 'react-native';

import { LazyPartLoading, lazyComponent } from '../../../views/lazyComponent';
import { EMOJI_PANEL_HEIGHT, type EmojiPanelProps } from './emojiPanelShape';

const styles = StyleSheet.create({ loading: { height: EMOJI_PANEL_HEIGHT } });

/**
 * The emoji picker between the list and the composer. The picker and its emoji table are a large
 * part of the app's code and most conversations never open it: fetched on the first opening, with
 * a spinner of the panel's own height until then, so the composer does not jump.
 */
export const EmojiPanel = lazyComponent<EmojiPanelProps>(
  () => import('./EmojiKeyboardPanel').then((m) => m.EmojiKeyboardPanel),
  <View style={styles.loading}>
    <LazyPartLoading testID="emoji-panel-loading" />
  </View>,
);
