/*
 * Renders the call controls with fixed state and checks what a user meets: icon contrast, which
 * buttons exist and in what order, and that a press reaches its handler. Buttons are found by role
 * and label, so the tests also hold the accessible names in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { contrastRatio } from 'zemlobd_design_fresh';

import { CallControls, type CameraControls } from './CallControls';

/**
 * Mute is on and the speaker off, so Mute is the lit control for the contrast test. Leaving out
 * `camera` makes it a voice call.
 */
function renderControls(camera?: CameraControls) {
  const pressed: string[] = [];
  render(
    <CallControls
      muted
      speakerOn={false}
      busy={() => false}
      camera={camera}
      onMute={() => pressed.push('mute')}
      onKeypad={() => pressed.push('keypad')}
      onSpeaker={() => pressed.push('speaker')}
      onHangUp={() => pressed.push('hang up')}
    />,
  );
  return pressed;
}

const iconOf = (name: string) => within(screen.getByRole('button', { name })).UNSAFE_getByType(MaterialIcons).props;

test('the icon of a control that is on stands out at least 3:1 on its white disc', () => {
  renderControls();
  const mute = iconOf('Mute');
  expect(mute.name).toBe('mic-off');
  expect(contrastRatio(mute.color, '#FFFFFF')).toBeGreaterThanOrEqual(3);
});

// The labels are compared in render order, with "Hang up" last because it sits below the row.
test.each([
  [true, ['Mute', 'Camera', 'Switch camera', 'Keypad', 'Speaker']],
  [false, ['Mute', 'Camera', 'Keypad', 'Speaker']],
])('a video call has camera on and off, and switch camera only with a second camera (%s)', (canSwitch, labels) => {
  const camera = { on: false, canSwitch, onToggle: jest.fn(), onSwitch: jest.fn() };
  renderControls(camera);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([...labels, 'Hang up']);
  expect(iconOf('Camera').name).toBe('videocam-off');
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  expect(camera.onToggle).toHaveBeenCalled();
});

test('a voice call has no camera controls', () => {
  renderControls();
  expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
});
