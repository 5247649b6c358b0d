/*
 * Draws a button and, while a local open flag is set, a modal with a full-size barrier behind a
 * menu of the caller's entries. The button sets the flag; the barrier, the modal's close request
 * and a pick clear it. A pick also hands the entry's key to the caller, which alone decides what
 * the key does.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZF_APP_BAR_HEIGHT, ZfIcon, ZfModal, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

/**
 * K is the caller's own union of keys, so onSelected receives just those. The key is also the
 * React key and part of the test id, so it must be unique within entries.
 */
export type OverflowEntry<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  entries: readonly OverflowEntry<K>[];
  onSelected: (key: K) => void;
};

/** The app bar's "More" button and its drop-down menu under the bar's end. */
export function OverflowMenu<K extends string>({ entries, onSelected }: Props<K>) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // Part of the menu's offset: with an inset of 24 its top is 24 + ZF_APP_BAR_HEIGHT - 8, which is
  // 8 less than the inset and the bar together.
  const top = useSafeAreaInsets().top;
  const [open, setOpen] = useState(false);
  // The close is asked for first, so the menu goes away even if onSelected throws.
  const pick = (key: K) => {
    setOpen(false);
    onSelected(key);
  };
  return (
    <>
      <Pressable
        testID="chats-more"
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={() => setOpen(true)}
        hitSlop={4}
        style={styles.button}
      >
        <ZfIcon name="more-vertical" color={theme.appBar.foregroundColor} />
      </Pressable>
      <ZfModal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} aria-label="More">
        <Pressable
          testID="chats-more-barrier"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            { top: top + ZF_APP_BAR_HEIGHT - 8, backgroundColor: s.surface, boxShadow: `0px 4px 16px 0px ${withOpacity(s.ink, 0.18)}` },
          ]}
        >
          {entries.map((e) => (
            <Pressable
              key={e.key}
              testID={`chats-menu-${e.key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={e.label}
              onPress={() => pick(e.key)}
              style={styles.entry}
            >
              <ZfText role="bodyLarge">{e.label}</ZfText>
            </Pressable>
          ))}
        </View>
      </ZfModal>
    </>
  );
}

/**
 * With a hitSlop of 4 on each side, the 44 by 44 button takes touches over 52 by 52.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', right: 8, minWidth: 200, borderRadius: 16, paddingVertical: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
