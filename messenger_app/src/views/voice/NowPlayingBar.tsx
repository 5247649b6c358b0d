/**
 * The strip above the composer while a voice message plays: play or pause, previous, who sent
 * it, the time, next, and a thin progress line. A tap on the strip outside its buttons brings the
 * playing bubble into view. It keeps no state of its own.
 *
 * Its texts and icons take the theme's ink for the container it sits on: white, as on a dark
 * strip, could not be read on the light theme's pale container.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity, zfTextStyle } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import { usePlaylistState, type ViewedPlaylist } from './usePlaylistState';
import { nowPlayingDisplay } from './voiceDisplay';

type Props = {
  playlist: ViewedPlaylist;
  messageById: (id: string) => ChatMessage | undefined;
  senderLabel: (message: ChatMessage) => string;
  onTap: () => void;
};

export function NowPlayingBar({ playlist, messageById, senderLabel, onTap }: Props) {
  const theme = useZfTheme();
  const state = usePlaylistState(playlist);
  const message = state.currentId === null ? undefined : messageById(state.currentId);
  const shown = nowPlayingDisplay(state, message !== undefined, message ? playlist.knownDurationFor(message) : null);
  if (shown === undefined || message === undefined) return null;
  const sender = senderLabel(message);
  const c = theme.colors;
  return (
    <View testID="now-playing-bar" style={[styles.strip, { backgroundColor: c.surfaceContainerHighest }]}>
      {/* Under the row: a pointer anywhere off the buttons lands here. Keyboards use the sender's button
          (a browser Pressable leaves the Tab order by `tabIndex`, not `focusable`). */}
      <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onTap} style={StyleSheet.absoluteFill} />
      <View style={styles.row} pointerEvents="box-none">
        <BarButton
          testID="now-playing-toggle"
          label={shown.playing ? 'Pause' : 'Play'}
          icon={shown.playing ? 'pause' : 'play-arrow'}
          color={c.onSurface}
          onPress={() => void (shown.playing ? playlist.pause() : playlist.resume())}
        />
        <BarButton testID="now-playing-previous" label="Previous voice" icon="skip-previous" color={c.onSurface} onPress={() => void playlist.previous()} />
        <Pressable
          testID="now-playing-show"
          accessibilityRole="button"
          accessibilityLabel={`${sender} ${shown.timeText}`}
          accessibilityHint="Shows the playing message"
          onPress={onTap}
          style={styles.middle}
        >
          <ZfText numberOfLines={1} ellipsizeMode="tail" style={[SENDER_TEXT, styles.sender, { color: c.onSurface }]}>
            {/* The space keeps the name and the time two words where they are read run together. */}
            {sender}{' '}
          </ZfText>
          <ZfText testID="now-playing-time" style={[TIME_TEXT, { color: c.onSurfaceVariant }]}>
            {shown.timeText}
          </ZfText>
        </Pressable>
        <BarButton testID="now-playing-next" label="Next voice" icon="skip-next" color={c.onSurface} onPress={() => void playlist.next()} />
      </View>
      <View pointerEvents="none" style={[styles.track, { backgroundColor: withOpacity(c.onSurface, 0.15) }]}>
        <View testID="now-playing-progress" style={[styles.fill, { width: `${shown.progress * 100}%`, backgroundColor: c.primary }]} />
      </View>
    </View>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type BarButtonProps = { testID: string; label: string; icon: IconName; color: string; onPress: () => void };

function BarButton({ testID, label, icon, color, onPress }: BarButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const SENDER_TEXT = zfTextStyle('Manrope', 13, 600, { height: 1.3 });
const TIME_TEXT = zfTextStyle('Manrope', 12, 400, { height: 1.3 });

const styles = StyleSheet.create({
  strip: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 2 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 4 },
  sender: { flex: 1 },
  track: { height: 3, width: '100%' },
  fill: { height: 3 },
});
