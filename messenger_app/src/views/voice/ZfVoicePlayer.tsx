/**
 * The player inside a voice message's bubble: play or pause, the 48-bar waveform that shows
 * progress and seeks on a tap or a drag, the speed chip (one speed for the whole conversation)
 * and the time. It only reads and drives the conversation's playlist.
 *
 * testIDs, from `testID`: `-play`, `-waveform` (its bars `-waveform-bar`, the played ones
 * `-waveform-bar-played`), `-speed`, `-time`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, blendOver, readableOn, useZfTheme, withOpacity, zfTextStyle } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import { type PlaylistSnapshot, voiceBubbleDisplay } from './voiceDisplay';
import { usePlaylistState, type ViewedPlaylist } from './usePlaylistState';
import { useVoiceWaveform, type VoiceLoaders } from './useVoiceWaveform';
import { VoiceWaveform } from './WaveformPainter';

export const WAVEFORM_WIDTH = 110;
export const WAVEFORM_HEIGHT = 32;

type Props = {
  message: ChatMessage;
  isMine: boolean;
  playlist: ViewedPlaylist;
  testID: string;
  /** Played bars, the icon and the texts; white on an own bubble and the primary colour otherwise unless given. */
  ink?: string;
  /** The bubble's fill, under the speed chip's tint; a received bubble's unless given. */
  fill?: string;
  /** Where the bars and the length come from. */
  loaders: VoiceLoaders;
};

export function ZfVoicePlayer({ message, isMine, playlist, testID, ink, fill, loaders }: Props) {
  const scheme = useZfTheme().scheme;
  const strong = ink ?? (isMine ? '#FFFFFF' : scheme.primary);
  const { peaks, durationMs: loadedMs } = useVoiceWaveform(message.media, message.id, loaders);
  const narrow = useCallback(
    // A bubble that is not playing ignores the position and duration ticks of the one that is.
    (s: PlaylistSnapshot): PlaylistSnapshot => (s.currentId === message.id ? s : { ...s, playing: false, positionMs: 0, durationMs: null }),
    [message.id],
  );
  const state = usePlaylistState(playlist, narrow);
  const [drag, setDrag] = useState<number | null>(null);
  const shown = voiceBubbleDisplay(state, message.id, loadedMs, drag);

  const seek = (fraction: number) => void playlist.seekToFraction(shown.durationMs, fraction);
  const onDrag = (fraction: number | null, released: boolean) => {
    if (fraction !== null) return setDrag(fraction);
    if (released && drag !== null) seek(drag);
    setDrag(null);
  };
  const timeColor = isMine ? withOpacity(strong, 0.9) : strong;
  const chipFill = withOpacity(strong, 0.15);
  // The dark scheme's bright green on its own tint over a received bubble falls just short of
  // text contrast; the chip's small text takes the nearest shade that reads.
  const chipText = isMine ? timeColor : readableOn(strong, blendOver(strong, fill ?? scheme.bubbleIncoming, 0.15));
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID={`${testID}-play`}
        accessibilityRole="button"
        accessibilityLabel={shown.playing ? 'Pause voice message' : 'Play voice message'}
        onPress={() => void playlist.playMessage(message)}
        hitSlop={6}
      >
        <MaterialIcons name={shown.playing ? 'pause-circle-filled' : 'play-circle-filled'} size={30} color={strong} />
      </Pressable>
      <VoiceWaveform
        testID={`${testID}-waveform`}
        peaks={peaks}
        progress={shown.progress}
        playedColor={strong}
        unplayedColor={withOpacity(strong, 0.4)}
        width={WAVEFORM_WIDTH}
        height={WAVEFORM_HEIGHT}
        accessibilityLabel="Voice message position"
        percent={Math.round(shown.progress * 100)}
        onTapDown={seek}
        onDrag={onDrag}
        onStep={(delta) => seek(Math.min(1, Math.max(0, shown.progress + delta)))}
      />
      <Pressable
        testID={`${testID}-speed`}
        accessibilityRole="button"
        accessibilityLabel={`${shown.speedText} speed`}
        onPress={() => void playlist.cycleSpeed()}
        style={[styles.chip, { backgroundColor: chipFill }]}
      >
        <ZfText style={[SPEED_TEXT, { color: chipText }]}>{shown.speedText}</ZfText>
      </Pressable>
      <ZfText testID={`${testID}-time`} style={[TIME_TEXT, { color: timeColor }]}>
        {shown.timeText}
      </ZfText>
    </View>
  );
}

const SPEED_TEXT = zfTextStyle('Manrope', 11, 700, { height: 1.3 });
const TIME_TEXT = zfTextStyle('Manrope', 12, 400, { height: 1.3 });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
});
