import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { EmojiKeyboard, en, useRecentPicksPersistence } from 'rn-emoji-keyboard';
import { useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { platformServices } from '../../../platform/services';
import { PREF_KEYS } from '../../../state/session';
import { EMOJI_PANEL_HEIGHT, type EmojiPanelProps } from './emojiPanelShape';

const RECENTS_KEY = PREF_KEYS.emojiRecents;
/** The picker keeps every emoji ever picked; the panel shows the latest of them. */
const RECENTS_KEPT = 28;

/** Recent picks survive a restart: kept in the preference store as JSON. */
function useStoredRecents() {
  useRecentPicksPersistence({
    initialization: async () => {
      const stored = await platformServices().preferences.getString(RECENTS_KEY);
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      return Array.isArray(parsed) ? parsed : [];
    },
    onStateChange: (recents) => {
      void platformServices().preferences.setString(RECENTS_KEY, JSON.stringify(recents.slice(0, RECENTS_KEPT)));
    },
  });
}

/**
 * The emoji picker between the list and the composer: categories, recents first, search and skin
 * tones (long press). Its pages are as wide as its parent, so the parent's width is bounded here;
 * in a browser an unbounded one would grow with the pages.
 */
export function EmojiKeyboardPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const theme = useZfTheme();
  const c = theme.colors;
  useStoredRecents();
  const pickerTheme = useMemo(
    () => ({
      container: theme.pageBackground,
      header: c.onSurfaceVariant,
      skinTonesContainer: c.surfaceContainerHighest,
      category: { icon: c.onSurfaceVariant, iconActive: c.primary, container: c.surfaceContainerHighest, containerActive: theme.pageBackground },
      search: { text: c.onSurface, placeholder: c.onSurfaceVariant, icon: c.onSurfaceVariant, background: c.surfaceContainerHighest },
      customButton: { icon: c.onSurfaceVariant, iconPressed: c.primary, background: c.surfaceContainerHighest, backgroundPressed: withOpacity(c.primary, 0.16) },
      emoji: { selected: withOpacity(c.primary, 0.16) },
    }),
    [theme, c],
  );
  return (
    <View testID="emoji-panel" style={[styles.panel, { backgroundColor: theme.pageBackground }]}>
      <EmojiKeyboard
        onEmojiSelected={(e) => onEmoji(e.emoji)}
        emojiSize={28}
        enableRecentlyUsed
        enableSearchBar
        categoryPosition="top"
        disableSafeArea
        translation={en}
        theme={pickerTheme}
        styles={{ container: styles.picker }}
        customButtons={
          <Pressable
            testID="emoji-backspace"
            accessibilityRole="button"
            accessibilityLabel="Backspace"
            onPress={onBackspace}
            style={[styles.backspace, { backgroundColor: c.surfaceContainerHighest }]}
          >
            <MaterialIcons name="backspace" size={20} color={c.onSurfaceVariant} />
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: EMOJI_PANEL_HEIGHT, width: '100%', overflow: 'hidden' },
  picker: { borderRadius: 0, shadowOpacity: 0, elevation: 0 },
  backspace: { marginLeft: 8, padding: 8, borderRadius: 999, alignSelf: 'center' },
});
