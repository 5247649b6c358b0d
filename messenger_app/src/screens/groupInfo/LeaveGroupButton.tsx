/*
 * Draws the leave button from its props alone, without state. `leaving` swaps the words for a
 * spinner and also disables the press, so after a failed leave the caller has to set it back to
 * false before the button works again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfSpinner, ZfText, withOpacity } from 'zemlobd_design_fresh';

type Props = { leaving: boolean; color: string; onPress: () => void };

/** The outlined button in the error colour; a ring while the leave runs, and no second tap. */
export function LeaveGroupButton({ leaving, color, onPress }: Props) {
  // The accessibility label stays in place while the spinner replaces the visible text, so a
  // screen reader still has a name to read along with the busy state.
  return (
    <View style={styles.place}>
      <Pressable
        testID="group-info-leave"
        accessibilityRole="button"
        accessibilityLabel="Leave Group"
        accessibilityState={{ disabled: leaving, busy: leaving }}
        disabled={leaving}
        onPress={onPress}
        android_ripple={{ color: withOpacity(color, 0.12) }}
        style={[styles.button, { borderColor: color }]}
      >
        {leaving ? (
          <ZfSpinner color={color} size={20} strokeWidth={2} testID="group-info-leave-spinner" />
        ) : (
          <ZfText role="labelLarge" style={{ color }}>
            Leave Group
          </ZfText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 24 },
  button: { borderWidth: 1, borderRadius: 999, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
