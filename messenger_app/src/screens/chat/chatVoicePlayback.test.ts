/*
 * Checks how the voice playback of a conversation finds, names and scrolls to the playing message.
 * It joins a real playlist controller to a scripted audio player and a stub conversation, and
 * records scroll calls instead of drawing a list.
 */
import { ChatMessage } from '../../api/models';
import { VoicePlaylistController } from '../../audio/voicePlaylist';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../../testing/scriptedAudioPlayer';
import { ChatVoicePlayback } from './chatVoicePlayback';

/**
 * User '1' is the one signed in, so a message from anyone else is addressed to '1'. Only voice
 * messages get a media path.
 */
const message = (id: string, from: string, type = 'voice') =>
  ChatMessage.fromJson({ id, from_id: from, to_id: from === '1' ? '2' : '1', type, media: type === 'voice' ? `up/${id}.wav` : '' });

async function setup() {
  const messages = [message('t', '2', 'text'), message('a', '2'), message('b', '1')];
  const playlist = new VoicePlaylistController<ChatMessage>({
    createPlayer: () => new ScriptedAudioPlayer(),
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => `/tmp/${id}.bin`,
    resolveMediaUrl: (m) => m,
    cachedDuration: () => undefined,
    onError: () => {},
  });
  await playlist.merge(messages);
  const voice = new ChatVoicePlayback(playlist, () => ({ _messages: messages, _myId: '1', thread: { title: 'Farzana Rahman' } }), {
    peaks: async () => [],
    duration: async () => undefined,
  });
  const scrolls: [string, number][] = [];
  voice.attachScroller({ scrollToMessage: (id, align) => void scrolls.push([id, align]) });
  return { voice, playlist, messages, scrolls };
}

test('the playing message is brought to the middle of the list once its bubble has its key', async () => {
  const { voice, playlist, messages, scrolls } = await setup();
  voice._scrollToPlaying();
  await playlist.playMessage(messages[1]);
  // Message 'a' is playing now, but no key has been handed out for it, so this call scrolls
  // nowhere. Asking for the key below is what marks the bubble as drawn.
  voice._scrollToPlaying();
  expect(scrolls).toEqual([]);
  expect(voice._voiceKey('a')).toBe(voice._voiceKey('a'));
  voice._scrollToPlaying();
  expect(scrolls).toEqual([['a', 0.5]]);
  voice.attachScroller(undefined);
  voice._scrollToPlaying();
  expect(scrolls).toHaveLength(1);
});

test('the bar finds the playing message among the loaded ones and names its sender', async () => {
  const { voice, messages } = await setup();
  expect(voice.messageById('b')).toBe(messages[2]);
  expect(voice.messageById('gone')).toBeUndefined();
  // The text message is skipped, leaving 'a' from the peer and 'b' from user '1'. senderLabel can
  // be passed bare because it is an arrow property bound to its instance.
  expect(messages.slice(1).map(voice.senderLabel)).toEqual(['Farzana Rahman', 'You']);
});
