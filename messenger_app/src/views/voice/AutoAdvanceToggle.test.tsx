/*
 * Runs the toggle against a real playlist controller whose player and app lifecycle are scripted,
 * so no sound is played. Two taps take the playlist from its initial state, auto-advance on, to
 * off and back, and the label is checked against the exported texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatMessage } from '../../api/models';
import { VoicePlaylistController } from '../../audio/voicePlaylist';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../../testing/scriptedAudioPlayer';
import { AUTO_ADVANCE_OFF, AUTO_ADVANCE_ON, AutoAdvanceToggle } from './AutoAdvanceToggle';

test('the toggle says what a tap does and switches the playlist between sequence and one voice', async () => {
  const playlist = new VoicePlaylistController<ChatMessage>({
    createPlayer: () => new ScriptedAudioPlayer(),
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => id,
    resolveMediaUrl: (m) => m,
    cachedDuration: () => undefined,
    onError: () => {},
  });
  render(<AutoAdvanceToggle playlist={playlist} color="#000000" />);
  expect(screen.getByTestId('chat-auto-advance')).toHaveProp('accessibilityLabel', AUTO_ADVANCE_ON);
  fireEvent.press(screen.getByTestId('chat-auto-advance'));
  // The press handler drops the promise of `setAutoAdvance`; this empty async act lets it finish
  // and the redraw happen before the checks.
  await act(async () => {});
  expect(playlist.autoAdvance).toBe(false);
  expect(screen.getByTestId('chat-auto-advance')).toHaveProp('accessibilityLabel', AUTO_ADVANCE_OFF);
  fireEvent.press(screen.getByTestId('chat-auto-advance'));
  await act(async () => {});
  expect(playlist.autoAdvance).toBe(true);
});
