import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { brandGradient, useZfScheme, withOpacity } from 'zemlobd_design_fresh';

import { AppIcon } from '../../views/AppIcon';

export const NEW_MESSAGE_BUTTON_SIZE = 56;
/**
 * How far a page under the bar leaves room at its end: the half of the button above the bar,
 * its shadow and a gap, so that the last row scrolls clear of the button.
 */
export const NEW_MESSAGE_BUTTON_CLEARANCE = NEW_MESSAGE_BUTTON_SIZE / 2 + 16;

/** The round "New message" button docked over the middle of the bottom bar. */
export function NewMessageButton({ onPress }: { onPress: () => void }) {
  const s = useZfScheme();
  return (
    <Pressable
      testID="chats-new-message-round"
      accessibilityRole="button"
      accessibilityLabel="New message"
      onPress={onPress}
      style={[styles.button, { boxShadow: `0px 4px 10px 0px ${withOpacity(s.primary, 0.33)}` }]}
    >
      <LinearGradient colors={brandGradient.colors} start={brandGradient.start} end={brandGradient.end} style={styles.disc}>
        <AppIcon name="chat" size={24} color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The disc repeats the radius because the button does not clip its children; without it the
 * gradient's square corners would show.
 */
const styles = StyleSheet.create({
  button: { width: NEW_MESSAGE_BUTTON_SIZE, height: NEW_MESSAGE_BUTTON_SIZE, borderRadius: NEW_MESSAGE_BUTTON_SIZE / 2 },
  disc: {
    flex: 1,
    borderRadius: NEW_MESSAGE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
