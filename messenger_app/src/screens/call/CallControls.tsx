import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText } from 'zemlobd_design_fresh';

import type { CallControl } from './voiceCallController';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** A darker green than the glow: on the white disc of a control that is on it stands out at over 4:1. */
export const ON_ICON = '#0E8A5F';
const OFF_FILL = 'rgba(61, 190, 139, 0.45)';
const HANG_UP_RED = '#D92D20';

type ControlProps = {
  label: string;
  icon: Glyph;
  on: boolean;
  /** The engine has not answered the last tap yet: the control waits for it. */
  busy?: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * A 62 round control with its label below: white with a green icon when on, translucent green
 * when off. The label is part of the button, so tapping it works like tapping the disc.
 */
function RoundControl({ label, icon, on, busy = false, onPress, testID }: ControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={on}
      aria-busy={busy}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.control}
    >
      <View style={[styles.disc, { backgroundColor: on ? '#FFFFFF' : OFF_FILL }]}>
        <MaterialIcons aria-hidden name={icon} size={26} color={on ? ON_ICON : '#FFFFFF'} />
      </View>
      <ZfText role="labelMedium" style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </ZfText>
    </Pressable>
  );
}

/** Camera on and off, and the switch to the other camera where the device has one. */
export type CameraControls = { on: boolean; canSwitch: boolean; onToggle: () => void; onSwitch: () => void };

type Props = {
  muted: boolean;
  speakerOn: boolean;
  busy: (control: CallControl) => boolean;
  camera?: CameraControls;
  onMute: () => void;
  onKeypad: () => void;
  onSpeaker: () => void;
  onHangUp: () => void;
};

/** Mute, keypad and speaker (and the camera's in a video call) in a row, and the red hang-up button under them. */
export function CallControls({ muted, speakerOn, busy, camera, onMute, onKeypad, onSpeaker, onHangUp }: Props) {
  return (
    <View style={styles.controls}>
      <View style={[styles.row, camera && styles.rowOfMore]}>
        <RoundControl testID="call-mute" label="Mute" icon={muted ? 'mic-off' : 'mic'} on={muted} busy={busy('mute')} onPress={onMute} />
        {camera && (
          <RoundControl
            testID="call-camera"
            label="Camera"
            icon={camera.on ? 'videocam' : 'videocam-off'}
            on={camera.on}
            busy={busy('camera')}
            onPress={camera.onToggle}
          />
        )}
        {camera?.canSwitch && (
          <RoundControl
            testID="call-switch-camera"
            label="Switch camera"
            icon="cameraswitch"
            on={false}
            busy={busy('switch-camera')}
            onPress={camera.onSwitch}
          />
        )}
        <RoundControl testID="call-keypad" label="Keypad" icon="dialpad" on={false} onPress={onKeypad} />
        <RoundControl testID="call-speaker" label="Speaker" icon="volume-up" on={speakerOn} busy={busy('speaker')} onPress={onSpeaker} />
      </View>
      <Pressable testID="call-hang-up" accessibilityRole="button" accessibilityLabel="Hang up" onPress={onHangUp} style={styles.hangUp}>
        <MaterialIcons aria-hidden name="call-end" size={32} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { alignItems: 'center', gap: 28, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 32, rowGap: 16, paddingHorizontal: 12 },
  rowOfMore: { columnGap: 16 },
  control: { alignItems: 'center', gap: 8, width: 72 },
  disc: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', textAlign: 'center' },
  hangUp: { width: 76, height: 76, borderRadius: 38, backgroundColor: HANG_UP_RED, alignItems: 'center', justifyContent: 'center' },
});
