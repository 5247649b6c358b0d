import { Pressable } from 'react-native';
import { brandGradient, useZfTheme } from 'zemlobd_design_fresh';

import { GradientDisc, roundButtonStyle } from './GradientDisc';

// The scheme has no error-container role; these are Material's error-container tones.
const ERROR_CONTAINER = { light: '#FFDAD6', dark: '#93000A' } as const;

type Props = {
  recording: boolean;
  onToggle: () => void;
};

/** The composer's record toggle: a microphone on the brand gradient, a stop square on red while recording. */
export function MicButton({ recording, onToggle }: Props) {
  const theme = useZfTheme();
  const colors = recording ? ([theme.colors.error, ERROR_CONTAINER[theme.scheme.brightness]] as const) : brandGradient.colors;
  return (
    <Pressable
      testID="composer-mic"
      accessibilityRole="button"
      accessibilityLabel={recording ? 'Stop recording and send' : 'Record voice message'}
      onPress={onToggle}
      style={roundButtonStyle}
    >
      <GradientDisc colors={colors} glyph={recording ? 'stop' : 'mic'} />
    </Pressable>
  );
}
