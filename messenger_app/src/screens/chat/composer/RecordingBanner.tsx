/*
 * Draws a row with a red dot, a line of text and a stop button. It keeps no clock of its own: the
 * words come in through `text`, so the seconds move only when the parent renders it again with a
 * new string.
 */
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { RECORDING_TEXTS } from '../../../audio/voiceRecordGuard';

type Props = {
  /** "Recording 0:07 — tap the mic to stop and send." */
  text: string;
  /**
   * Called with the ghost button's press; the banner neither stops a recording nor hides itself,
   * so both are up to the parent.
   */
  onStopAndSend: () => void;
};

/** Above the composer while a voice message records: the clock, and a second way to stop and send. */
export function RecordingBanner({ text, onStopAndSend }: Props) {
  const theme = useZfTheme();
  const { primary, primaryContainer, onPrimaryContainer, error } = theme.colors;
  return (
    <View
      testID="recording-banner"
      style={[styles.banner, { backgroundColor: primaryContainer, borderColor: withOpacity(primary, 0.35) }]}
    >
      <View style={[styles.dot, { backgroundColor: error }]} />
      <ZfText testID="recording-banner-text" role="bodyMedium" style={[styles.text, { color: onPrimaryContainer }]}>
        {text}
      </ZfText>
      <ZfGhostButton testID="recording-stop-send" label={RECORDING_TEXTS.stopAndSend} onPressed={onStopAndSend} />
    </View>
  );
}

/**
 * `flex: 1` on the text takes the free width, which holds the button at the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 6,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 2,
    borderRadius: 20,
    borderWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { flex: 1 },
});
