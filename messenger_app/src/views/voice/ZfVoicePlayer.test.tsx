/*
 * Draws voice bubbles that share one playlist controller over a scripted player, and checks their
 * time, bars, speed chip and touch handling. Lengths and peaks come from loaders that stay pending
 * until a test answers them, so the state before loading can be seen as well. Touches are sent as
 * raw responder events, and their effect is read from the player's call log and from the bars and
 * time on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { TEXT_CONTRAST, ZfFreshScheme, ZfThemeProvider, blendOver, buildZfFreshThemeObject, contrastRatio, type ZfBrightness } from 'zemlobd_design_fresh';

import { ChatMessage } from '../../api/models';
import { VoicePlaylistController } from '../../audio/voicePlaylist';
import { fallbackPeaks } from '../../audio/wavReader';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../../testing/scriptedAudioPlayer';
import type { VoiceLoaders } from './useVoiceWaveform';
import { ZfVoicePlayer } from './ZfVoicePlayer';

const voice = (id: string) => ChatMessage.fromJson({ id, from_id: '2', to_id: '1', type: 'left_audio', media: `upload/${id}.wav` });

/** Loaders whose answers the test gives, per message. */
function scriptedLoaders() {
  // Holds the resolvers of each message's two loads. Either load may be asked for first: each adds
  // its own resolver to the entry already there, and spreading a missing entry adds nothing.
  const pending = new Map<string, { peaks: (p: number[]) => void; duration: (d: number | undefined) => void }>();
  const loaders: VoiceLoaders = {
    // A promise runs its executor at once, so the resolver is stored as soon as the loader is
    // called. The comma expression only makes the executor return undefined instead of the map.
    peaks: (_, id) => new Promise((resolve) => (pending.set(id, { ...pending.get(id)!, peaks: resolve }), undefined)),
    duration: (_, id) => new Promise((resolve) => (pending.set(id, { ...pending.get(id)!, duration: resolve }), undefined)),
  };
  // Works only after the bubble has asked for that message; before that there is no entry, and
  // calling a resolver on it throws.
  return { loaders, answer: (id: string) => pending.get(id)! };
}

async function setup(ids = ['a', 'b'], brightness: ZfBrightness = 'light') {
  const player = new ScriptedAudioPlayer();
  const playlist = new VoicePlaylistController<ChatMessage>({
    createPlayer: () => player,
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => `/tmp/${id}.bin`,
    resolveMediaUrl: (m) => `http://site/${m}`,
    // No cached lengths, so a bubble knows its length only from its loader or from the player.
    cachedDuration: () => undefined,
    onError: () => {},
  });
  const messages = ids.map(voice);
  await playlist.merge(messages);
  const { loaders, answer } = scriptedLoaders();
  render(
    <ZfThemeProvider theme={buildZfFreshThemeObject(brightness)}>
      {messages.map((m) => (
        <ZfVoicePlayer key={m.id} message={m} isMine={false} playlist={playlist} testID={`v-${m.id}`} loaders={loaders} />
      ))}
    </ZfThemeProvider>,
  );
  const settle = () => act(async () => {});
  // Answers the length of just the messages named, leaving the others pending, then lets the
  // bubbles redraw once.
  const lengths = async (ms: Record<string, number>) => {
    for (const [id, d] of Object.entries(ms)) answer(id).duration(d);
    await settle();
  };
  return { player, playlist, answer, settle, lengths };
}

const time = (id: string) => screen.getByTestId(`v-${id}-time`);
const played = (id: string) => screen.queryAllByTestId(`v-${id}-waveform-bar-played`).length;
/**
 * Played and unplayed bars carry different test ids, so the total is the sum of both.
 */
const allBars = (id: string) => played(id) + screen.queryAllByTestId(`v-${id}-waveform-bar`).length;
/**
 * The test renderer does no layout, so the box's width has to be reported by hand. At 110 wide, a
 * touch at 27.5 is a quarter of the way along.
 */
const measure = (id: string, width = 110) =>
  fireEvent(screen.getByTestId(`v-${id}-waveform`), 'layout', { nativeEvent: { layout: { width, height: 32, x: 0, y: 0 } } });
/** A touch on the waveform, `x` from its left edge, with the box's left edge at page x 100. */
const touch = (x: number) => ({ nativeEvent: { pageX: 100 + x, locationX: x, touches: [], changedTouches: [] }, touchHistory: {} });

test('the length shows "…" until it is known, then the time; playing shows the position over it', async () => {
  const { player, lengths } = await setup();
  expect(time('a')).toHaveTextContent('…');
  await lengths({ a: 42_000 });
  expect(time('a')).toHaveTextContent('0:42');

  fireEvent.press(screen.getByTestId('v-a-play'));
  await act(async () => {});
  // Both messages are loaded as one list, and the speed is set before playback starts.
  expect(player.calls).toEqual(['load a,b @0 +0', 'speed 1', 'play']);
  expect(screen.getByLabelText('Pause voice message')).toBeTruthy();
  player.durationMs = 42_000;
  act(() => player.movePosition(5_000));
  expect(time('a')).toHaveTextContent('0:05 / 0:42');
  expect(time('b')).toHaveTextContent('…');
  // 21,000 of 42,000 ms is half, so 24 of the 48 bars are played, while the other bubble on the
  // same playlist shows none.
  act(() => player.movePosition(21_000));
  expect([played('a'), allBars('a'), played('b')]).toEqual([24, 48, 0]);
});

test('its own bars replace the stand-in shape once they load', async () => {
  const { answer, settle } = await setup(['a']);
  const heights = () => screen.getAllByTestId(/^v-a-waveform-bar/).map((b) => (b.props.style as { height: number }).height);
  measure('a');
  const standIn = heights();
  answer('a').peaks(fallbackPeaks().map(() => 1));
  await settle();
  expect(heights()).toEqual(Array(48).fill(28));
  expect(standIn).not.toEqual(heights());
});

test('one tap on a speed chip moves every bubble to the next speed', async () => {
  const { player, playlist, settle } = await setup();
  // Moves the speed one step from the playlist first, so the chip's tap starts from a speed the
  // bubbles did not set themselves.
  await act(() => playlist.cycleSpeed());
  fireEvent.press(screen.getByTestId('v-b-speed'));
  await settle();
  for (const id of ['a', 'b']) {
    expect(screen.getByTestId(`v-${id}-speed`)).toHaveTextContent('1.5×');
    expect(screen.getByTestId(`v-${id}-speed`)).toHaveProp('accessibilityLabel', '1.5× speed');
  }
  expect(player.calls.at(-1)).toBe('speed 1.5');
});

test.each(['light', 'dark'] as const)('%s: the speed reads on its chip over a received bubble', async (brightness) => {
  await setup(['a'], brightness);
  const chip = screen.getByTestId('v-a-speed');
  const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle & ViewStyle);
  // The chip is a see-through tint: what the eye gets is the tint over the bubble's fill.
  const tint = style(chip).backgroundColor as string;
  // The tint is written as #RRGGBBAA: the first seven characters are the colour, the last two the
  // opacity in hex. An ending of 80 is 128 / 255, about half.
  const under = blendOver(tint.slice(0, 7), ZfFreshScheme[brightness].bubbleIncoming, parseInt(tint.slice(7, 9), 16) / 255);
  const ink = style(within(chip).getByText('1×')).color as string;
  expect(contrastRatio(ink, under)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
});

describe('the waveform', () => {
  // Leaves 'a' playing with both lengths known and its box 110 wide. The log is cleared last, so a
  // test sees only the calls its own touches cause.
  async function playingA() {
    const t = await setup();
    await t.lengths({ a: 40_000, b: 10_000 });
    fireEvent.press(screen.getByTestId('v-a-play'));
    await t.settle();
    measure('a');
    t.player.calls.length = 0;
    return t;
  }

  test('a tap seeks to where it lands', async () => {
    const { player, settle } = await playingA();
    // 27.5 of 110 is a quarter, and a quarter of 40,000 ms is 10,000. The seek happens at
    // touch-down; a release without a move adds no second one.
    fireEvent(screen.getByTestId('v-a-waveform'), 'responderGrant', touch(27.5));
    fireEvent(screen.getByTestId('v-a-waveform'), 'responderRelease', touch(27.5));
    await settle();
    expect(player.calls).toEqual(['seek 10000']);
  });

  test('a drag follows the finger and seeks where it is let go, clamped outside the box', async () => {
    const { player, settle } = await playingA();
    const box = screen.getByTestId('v-a-waveform');
    fireEvent(box, 'responderGrant', touch(0));
    // 82.5 of 110 is three quarters: 0:30 of 0:40 and 36 of 48 bars. This is only a preview, as
    // the log checked at the end holds no seek for it.
    fireEvent(box, 'responderMove', touch(82.5));
    expect(time('a')).toHaveTextContent('0:30 / 0:40');
    expect(played('a')).toBe(36);
    fireEvent(box, 'responderMove', touch(500));
    // The release passes on no position of its own, so the seek uses the last move, where 500 of
    // 110 was clamped to 1, the full 40,000 ms.
    fireEvent(box, 'responderRelease', touch(500));
    await settle();
    expect(player.calls).toEqual(['seek 0', 'seek 40000']);
  });

  test('a drag taken over by something else seeks nowhere and shows the playing position again', async () => {
    const { player, settle } = await playingA();
    const box = screen.getByTestId('v-a-waveform');
    fireEvent(box, 'responderGrant', touch(55));
    await settle();
    // Puts the player where the touch-down seek sent it, half of 40,000 ms, so there is a real
    // position to return to.
    act(() => player.movePosition(20_000));
    fireEvent(box, 'responderMove', touch(100));
    // The drag had reached 100 of 110, about 0:36. Losing the touch drops that preview without a
    // seek, so the time goes back to 0:20.
    fireEvent(box, 'responderTerminate', touch(100));
    await settle();
    expect(player.calls).toEqual(['seek 20000']);
    expect(time('a')).toHaveTextContent('0:20 / 0:40');
  });

  test('on a bubble that is not playing, the seek gets that bubble’s length', async () => {
    const { player, settle } = await playingA();
    measure('b');
    // Half of b's own 10,000 ms is 5,000; the length of 'a', which is playing, would have given
    // 20,000.
    fireEvent(screen.getByTestId('v-b-waveform'), 'responderGrant', touch(55));
    await settle();
    expect(player.calls).toEqual(['seek 5000']);
  });
});
