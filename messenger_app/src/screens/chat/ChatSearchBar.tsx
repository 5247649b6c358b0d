/*
 * Draws the search field, a close button and a status line for a ChatSearch, and keeps no search
 * state of its own. Typed text goes to the search object and the field's value is read back from
 * it, so the bar depends on being redrawn when that object changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { ZfText, ZfTextField, useZfTheme } from 'zemlobd_design_fresh';

import type { ChatSearch } from './chatSearch';

/**
 * The in-conversation search field with its status line. The matches themselves are drawn by the
 * message list, from the same search state.
 */
export function ChatSearchBar({ search }: { search: ChatSearch }) {
  const s = useZfTheme().scheme;
  const field = useRef<TextInput>(null);
  // Opened from the chat menu, whose sheet takes the focus back as it closes: focus after that.
  useEffect(() => {
    // Even a delay of 0 moves the focus to a later task than the mount; the optional call covers a
    // field that is gone by then.
    const t = setTimeout(() => field.current?.focus(), 0);
    // Closing the bar before the timer fires cancels the pending focus.
    return () => clearTimeout(t);
  }, []);
  return (
    <View testID="chat-search-bar" accessibilityRole="search" style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.field}>
          <ZfTextField
            ref={field}
            testID="chat-search-field"
            value={search._searchInput}
            onChangeText={(text) => search._onSearchChanged(text)}
            hint="Search in this conversation"
            prefixIcon="search"
            textInputAction="search"
            autoCapitalize="none"
          />
        </View>
        <Pressable
          testID="chat-search-close"
          accessibilityRole="button"
          accessibilityLabel="Close search"
          onPress={() => search.close()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={s.onSurfaceVariant} />
        </Pressable>
      </View>
      <ZfText testID="chat-search-status" accessibilityLiveRegion="polite" style={[styles.status, { color: s.onSurfaceVariant }]}>
        {search.statusText}
      </ZfText>
    </View>
  );
}

/**
 * The close button measures 44 by 44 around a 24 icon, which leaves a larger area to touch.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  status: { fontSize: 12, marginTop: 4 },
});
