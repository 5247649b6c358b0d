import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { usePlaylistState, type ViewedPlaylist } from './usePlaylistState';

export const AUTO_ADVANCE_ON = 'Auto-advance on: tap to play one voice only';
export const AUTO_ADVANCE_OFF = 'Auto-advance off: tap to play voices in order';

/** The app bar's switch between playing the conversation's voice messages in order and one alone. */
export function AutoAdvanceToggle({ playlist, color }: { playlist: ViewedPlaylist; color: string }) {
  // No `narrow` is passed, so position ticks also redraw this button while a voice plays.
  const { autoAdvance } = usePlaylistState(playlist);
  return (
    <Pressable
      testID="chat-auto-advance"
      accessibilityRole="button"
      accessibilityLabel={autoAdvance ? AUTO_ADVANCE_ON : AUTO_ADVANCE_OFF}
      onPress={() => void playlist.setAutoAdvance(!autoAdvance)}
      style={styles.action}
    >
      <MaterialIcons name={autoAdvance ? 'playlist-play' : 'playlist-remove'} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the conversation header's other actions, beside which it stands.
  action: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
});
