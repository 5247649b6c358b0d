/*
 * Runs the now-playing strip against a real playlist controller whose audio player and lifecycle
 * are scripted, so a test moves the position itself and reads back the calls the player got.
 * Messages go into the playlist first, then the strip is drawn and driven through its buttons or
 * through the playlist. What it shows depends on two sources that can disagree, the playlist's
 * current id and the loaded message list, and several tests pull them apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { contrastRatio } from 'zemlobd_design_fresh';

import { ChatMessage } from '../../api/models';
import { VoicePlaylistController } from '../../audio/voicePlaylist';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../../testing/scriptedAudioPlayer';
import { NowPlayingBar } from './NowPlayingBar';

/**
 * Two people, '1' and '2', write to each other. The sender labels below treat '1' as the user, so
 * 'a' is a received message and 'b' the user's own.
 */
const voice = (id: string, from: string) => ChatMessage.fromJson({ id, from_id: from, to_id: from === '1' ? '2' : '1', type: 'voice', media: `up/${id}.wav` });
const MESSAGES = [voice('a', '2'), voice('b', '1')];

/**
 * The lookup goes through the `loaded` object, so a test can swap the list after the first draw.
 * The swap alone redraws nothing; the test must also call `rerender`.
 */
async function setup() {
  const player = new ScriptedAudioPlayer();
  const playlist = new VoicePlaylistController<ChatMessage>({
    createPlayer: () => player,
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => `/tmp/${id}.bin`,
    resolveMediaUrl: (m) => m,
    // Only 'a' and 'b' have a cached length; for another id this gives undefined.
    cachedDuration: (id) => ({ a: 12_000, b: 8_000 })[id],
    onError: () => {},
  });
  await playlist.merge(MESSAGES);
  const loaded = { messages: MESSAGES };
  const onTap = jest.fn();
  const view = render(
    <NowPlayingBar
      playlist={playlist}
      messageById={(id) => loaded.messages.find((m) => m.id === id)}
      senderLabel={(m) => (m.isMine('1') ? 'You' : 'Farzana Rahman')}
      onTap={onTap}
    />,
  );
  // The strip's buttons drop the promises they start, so a test has nothing to await; an empty
  // async act lets that work finish and the redraw happen.
  const settle = () => act(async () => {});
  return { player, playlist, loaded, onTap, view, settle };
}

test('hidden until a voice message plays; then who sent it, the time over the known length and progress', async () => {
  const { player, playlist, settle } = await setup();
  expect(screen.queryByTestId('now-playing-bar')).toBeNull();
  await act(() => playlist.playMessage(MESSAGES[0]));
  act(() => player.movePosition(3_000));
  expect(screen.getByText('Farzana Rahman')).toBeTruthy();
  expect(screen.getByTestId('now-playing-time')).toHaveTextContent('0:03 / 0:12');
  expect(screen.getByTestId('now-playing-progress')).toHaveStyle({ width: '25%' });
  expect(screen.getByLabelText('Pause')).toBeTruthy();

  fireEvent.press(screen.getByTestId('now-playing-next'));
  await settle();
  expect(screen.getByText('You')).toBeTruthy();
  // The next message's own length, from the caches until the player knows it.
  expect(screen.getByTestId('now-playing-time')).toHaveTextContent(/ 0:08$/);
});

test('its buttons pause, resume, go back and forward; a tap on the strip asks for the playing bubble', async () => {
  const { player, playlist, onTap, settle } = await setup();
  // Starts on the second message, so that there is one to go back to.
  await act(() => playlist.playMessage(MESSAGES[1]));
  // Empties the log of what starting playback wrote, leaving only the calls made by the three
  // buttons.
  player.calls.length = 0;
  fireEvent.press(screen.getByLabelText('Pause'));
  await settle();
  fireEvent.press(screen.getByLabelText('Play'));
  await settle();
  fireEvent.press(screen.getByLabelText('Previous voice'));
  await settle();
  expect(player.calls).toEqual(['pause', 'play', 'previous']);
  fireEvent.press(screen.getByTestId('now-playing-show'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('hides when the playing message leaves the loaded list, though the playlist is still active', async () => {
  const { playlist, loaded, view, settle } = await setup();
  await act(() => playlist.playMessage(MESSAGES[0]));
  loaded.messages = [MESSAGES[1]];
  view.rerender(
    <NowPlayingBar playlist={playlist} messageById={(id) => loaded.messages.find((m) => m.id === id)} senderLabel={() => 'x'} onTap={() => {}} />,
  );
  await settle();
  // Proves that the strip hid because its message could not be looked up, not because playback
  // ended.
  expect(playlist.active).toBe(true);
  expect(screen.queryByTestId('now-playing-bar')).toBeNull();
});

test('after an older page arrives while B plays, a tap on C names C\'s sender, not the older message\'s', async () => {
  const { playlist, loaded, view } = await setup();
  const [a, b, c] = [voice('A', '2'), voice('B', '2'), voice('C', '1')];
  const bar = (messages: ChatMessage[]) => (
    <NowPlayingBar playlist={playlist} messageById={(id) => messages.find((m) => m.id === id)} senderLabel={(m) => (m.isMine('1') ? 'You' : 'Farzana Rahman')} onTap={() => {}} />
  );
  loaded.messages = [b, c];
  await act(() => playlist.merge(loaded.messages));
  await act(() => playlist.playMessage(b));
  view.rerender(bar(loaded.messages));
  expect(screen.getByText('Farzana Rahman')).toBeTruthy();

  // Putting A in front moves B from index 0 to 1 and C from 1 to 2. A position remembered from
  // before would now find B at 1 and show the other person's name for C; looking up by id does not
  // shift.
  loaded.messages = [a, b, c];
  await act(() => playlist.merge(loaded.messages));
  view.rerender(bar(loaded.messages));
  await act(() => playlist.playMessage(c));
  expect(playlist.currentMessageId).toBe('C');
  expect(screen.getByText('You')).toBeTruthy();
});

test('its sender and time can be read on the strip of the light theme', async () => {
  const { playlist } = await setup();
  await act(() => playlist.playMessage(MESSAGES[0]));
  // Styles arrive as nested arrays, so they are flattened before one colour is read.
  const colour = (el: { props: { style: unknown } }, key: string) => (StyleSheet.flatten(el.props.style as object) as Record<string, string>)[key]!;
  const strip = colour(screen.getByTestId('now-playing-bar'), 'backgroundColor');
  for (const text of [screen.getByText('Farzana Rahman'), screen.getByTestId('now-playing-time')]) {
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(colour(text, 'color'), strip)).toBeGreaterThanOrEqual(4.5);
  }
});
