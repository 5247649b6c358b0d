/*
 * Draws the buttons of a call from plain props and hands each press to a callback. No state is
 * held here, so a toggle changes its look only when the parent passes the new value back in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText } from 'zemlobd_design_fresh';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const ON_ICON = '#6EE7A8';
const OFF_FILL = 'rgba(61, 190, 139, 0.45)';
const HANG_UP_RED = '#D92D20';

/**
 * The flag on sets the colours and also the pressed state told to assistive technology, so the two
 * cannot drift apart.
 */
type ControlProps = {
  label: string;
  icon: Glyph;
  on: boolean;
  onPress: () => void;
  testID: string;
};

/** A 62 round control with its label below: white with a green icon when on, translucent green when off. */
function RoundControl({ label, icon, on, onPress, testID }: ControlProps) {
  // The pressable disc carries the label for screen readers. The visible text below is hidden from
  // them, or the same word would be read twice.
  return (
    <View style={styles.control}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-pressed={on}
        onPress={onPress}
        style={[styles.disc, { backgroundColor: on ? '#FFFFFF' : OFF_FILL }]}
      >
        <MaterialIcons aria-hidden name={icon} size={26} color={on ? ON_ICON : '#FFFFFF'} />
      </Pressable>
      <ZfText role="labelMedium" style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </ZfText>
    </View>
  );
}

type Props = {
  muted: boolean;
  speakerOn: boolean;
  onMute: () => void;
  onKeypad: () => void;
  onSpeaker: () => void;
  onHangUp: () => void;
};

/** Mute, keypad and speaker in a row, and the red hang-up button under them. */
export function CallControls({ muted, speakerOn, onMute, onKeypad, onSpeaker, onHangUp }: Props) {
  // The keypad is a plain action without a lasting state, hence its fixed on={false}. Mute swaps
  // its icon as well as its colours.
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <RoundControl testID="call-mute" label="Mute" icon={muted ? 'mic-off' : 'mic'} on={muted} onPress={onMute} />
        <RoundControl testID="call-keypad" label="Keypad" icon="dialpad" on={false} onPress={onKeypad} />
        <RoundControl testID="call-speaker" label="Speaker" icon="volume-up" on={speakerOn} onPress={onSpeaker} />
      </View>
      <Pressable testID="call-hang-up" accessibilityRole="button" accessibilityLabel="Hang up" onPress={onHangUp} style={styles.hangUp}>
        <MaterialIcons aria-hidden name="call-end" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Each round button needs a radius of half its side: 31 for 62, 38 for 76. Change the two
 * together.
 */
const styles = StyleSheet.create({
  controls: { alignItems: 'center', gap: 28, paddingBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  control: { alignItems: 'center', gap: 8 },
  disc: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF' },
  hangUp: { width: 76, height: 76, borderRadius: 38, backgroundColor: HANG_UP_RED, alignItems: 'center', justifyContent: 'center' },
});
