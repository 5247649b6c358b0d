/**
 * The long-press menu of a message, shown in a bottom sheet: the six reactions in a row, then
 * the actions the menu offers. `onPick(key)` closes the sheet with the chosen entry; the
 * controller then runs it.
 *
 * Props: `message` (the message the menu is for), `menu` (its reactions, with the user's own
 * one marked, and its entries), `onPick`. testIDs: `message-react-<code>`, `message-action-<key>`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme, withOpacity, zfTextStyle } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../../api/models';
import { AppIcon } from '../../../views/AppIcon';
import { Decorative } from '../../../views/Decorative';
import type { MessageActionKey, MessageMenu } from '../chatTypes';

type Props = { message: ChatMessage; menu: MessageMenu; onPick: (key: MessageActionKey) => void };

const REACTION_NAMES: Record<number, string> = { 1: 'Like', 2: 'Love', 3: 'Laugh', 4: 'Wow', 5: 'Sad', 6: 'Angry' };
const EMOJI = zfTextStyle('Manrope', 26, 400, { height: 1.3 });

type IconOf = (color: string) => ReactNode;
const zf = (name: string): IconOf => (color) => <ZfIcon name={name} color={color} />;
const app = (name: 'forward' | 'reply' | 'copy' | 'undo'): IconOf => (color) => <AppIcon name={name} color={color} />;

const ENTRY_ICONS: Partial<Record<MessageActionKey, IconOf>> = {
  forward: app('forward'),
  reply: app('reply'),
  copy: app('copy'),
  edit: zf('edit'),
  deleteForMe: zf('trash'),
  unsend: app('undo'),
};

export function MessageMenuSheet({ message, menu, onPick }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  return (
    <View testID={`message-menu-${message.id}`}>
      <View style={styles.reactions} accessibilityRole="toolbar" accessibilityLabel="Reactions">
        {menu.reactions.map((r) => (
          <Pressable
            key={r.key}
            testID={`message-react-${r.code}`}
            accessibilityRole="button"
            accessibilityLabel={`React ${REACTION_NAMES[r.code] ?? r.emoji}`}
            accessibilityState={{ selected: r.mine }}
            onPress={() => onPick(r.key)}
            hitSlop={4}
            style={[styles.reaction, r.mine && { backgroundColor: withOpacity(s.primary, 0.14) }]}
          >
            {/* The user's own reaction takes the primary colour; an emoji glyph ignores it on some platforms, hence the ring too. */}
            <ZfText style={[EMOJI, r.mine && { color: s.primary }]}>{r.emoji}</ZfText>
          </Pressable>
        ))}
      </View>
      <View accessibilityRole="menu">
        {menu.entries.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`message-action-${entry.key}`}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            onPress={() => onPick(entry.key)}
            android_ripple={{ color: withOpacity(s.primary, 0.12) }}
            style={styles.entry}
          >
            <Decorative>{ENTRY_ICONS[entry.key]?.(s.onSurfaceVariant)}</Decorative>
            <ZfText role="bodyLarge">{entry.label}</ZfText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reactions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 8 },
  reaction: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
});
