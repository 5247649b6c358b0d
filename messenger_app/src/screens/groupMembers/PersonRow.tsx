/*
 * Draws one person as a tappable row with an optional element at its end. The picture is a sibling
 * laid over the row, not a child of the pressable, so the row keeps space free for it with
 * padding.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import type { User } from '../../api/models';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { mediaUrl } from '../../api/mediaUrl';

type Props = {
  user: User;
  testID: string;
  /**
   * Without a handler the row is disabled and drops its accessibility role, so it is not announced
   * as a button.
   */
  onPress?: () => void;
  /** Said after the name, for a row whose end shows a state (selected or not). */
  role?: 'button' | 'checkbox';
  /**
   * Reaches the row only when role is "checkbox"; with the default role it is ignored.
   */
  checked?: boolean;
  trailing?: ReactNode;
};

/** A person of a group screen: picture, display name and "@" user name. */
export function PersonRow({ user, testID, onPress, role = 'button', checked, trailing }: Props) {
  const s = useZfTheme().scheme;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? role : undefined}
        accessibilityLabel={`${user.displayName}, @${user.username}`}
        aria-checked={role === 'checkbox' ? checked : undefined}
        onPress={onPress}
        disabled={!onPress}
        android_ripple={{ color: withOpacity(s.onSurface, 0.08) }}
        style={styles.row}
      >
        <View style={styles.names}>
          <ZfText role="titleSmall" numberOfLines={1}>
            {user.displayName}
          </ZfText>
          <ZfText role="bodySmall" numberOfLines={1} style={{ color: s.onSurfaceVariant }}>
            @{user.username}
          </ZfText>
        </View>
        {trailing}
      </Pressable>
      <OverlayAvatar imageUrl={mediaUrl(user.avatar)} name={user.displayName} size={AVATAR} left={PAD} />
    </View>
  );
}

/**
 * Shared by the picture and the row so that they stay aligned: the picture spans 16 to 60, and the
 * names start at 16 + 44 + 14 = 74. Both must be declared before the styles that read them.
 */
const PAD = 16;
const AVATAR = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: PAD, paddingVertical: 10 },
  names: { flex: 1, paddingLeft: AVATAR + 14 },
});
