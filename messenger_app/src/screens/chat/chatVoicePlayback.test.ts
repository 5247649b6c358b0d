/*
 * Checks voice playback in a conversation, first with hand-made messages and a scripted player,
 * then with a real chat on the bundled server. The first tests cover scrolling to the playing
 * message, finding it by id and naming its sender. The last one connects the chat's list to a real
 * playlist controller and reads the player's queue to see whether an unsent message has left it.
 */
import { ChatMessage } from '../../api/models';
import { VoicePlaylistController } from '../../audio/voicePlaylist';
import type { LocalFile } from '../../platform/localFile';
import { ScriptedAudioPlayer, ScriptedLifecycle } from '../../testing/scriptedAudioPlayer';
import { sox } from '../../testing/wavFixtures';
import { bundledServerWith, loaded, openChat, threadWith, until } from './chatTestKit';
import { ChatVoicePlayback } from './chatVoicePlayback';

jest.setTimeout(60_000);

/**
 * The recipient follows from the sender: "1", the user in `setup`, writes to "2", and other
 * senders write to "1". Only voice messages get a media path.
 */
const message = (id: string, from: string, type = 'voice') =>
  ChatMessage.fromJson({ id, from_id: from, to_id: from === '1' ? '2' : '1', type, media: type === 'voice' ? `up/${id}.wav` : '' });

/**
 * A test that inspects the queue passes its own player; otherwise a new one is made for each
 * playlist.
 */
function scriptedPlaylist(player = new ScriptedAudioPlayer()) {
  return new VoicePlaylistController<ChatMessage>({
    createPlayer: () => player,
    lifecycle: new ScriptedLifecycle(),
    cacheFileFor: async (id) => `/tmp/${id}.bin`,
    resolveMediaUrl: (m) => m,
    cachedDuration: () => undefined,
    onError: () => {},
  });
}

async function setup() {
  const messages = [message('t', '2', 'text'), message('a', '2'), message('b', '1')];
  const playlist = scriptedPlaylist();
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
  // Nothing is playing yet, so this call must not scroll.
  voice._scrollToPlaying();
  await playlist.playMessage(messages[1]);
  // Message "a" now plays, but its key has not been asked for, so there is still no scroll.
  voice._scrollToPlaying();
  expect(scrolls).toEqual([]);
  // Asking twice must give the same key; once it has been asked for, the next call scrolls to "a"
  // with alignment 0.5.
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
  // `senderLabel` is passed without its object, so it must work unbound. Sender "2" gets the
  // thread's title and "1", equal to `_myId`, gets "You".
  expect(messages.slice(1).map(voice.senderLabel)).toEqual(['Farzana Rahman', 'You']);
});

describe('in a conversation', () => {
  const { people } = bundledServerWith(['sabbir', 'anik']);
  const voiceFile = (name: string): LocalFile => ({
    uri: `file:///tmp/${name}`,
    name,
    blob: new Blob([sox(['-n', '-r', '8000', '-c', '1', '-b', '16'], ['synth', '1', 'sine', '440']).slice()]),
  });

  test('an unsent voice message leaves the sequence at once, before the reload after it has landed', async () => {
    const { api, me } = people.sabbir;
    const peer = people.anik.me;
    for (const name of ['voice_b.wav', 'voice_c.wav']) await api.sendMessage(peer.userId, '', undefined, { imagePath: voiceFile(name) });
    // Stays false through the first load, which must pass for the chat to open.
    let holdReloads = false;
    let releaseReload = () => {};
    // The reload after the unsend is held, so the list's own change is all the playlist can learn from.
    const heldApi = new Proxy(api, {
      get(target, key) {
        if (key === 'getMessages' && holdReloads) {
          return (...args: Parameters<typeof api.getMessages>) =>
            new Promise<void>((resolve) => (releaseReload = resolve)).then(() => target.getMessages(...args));
        }
        // Methods are bound to the real client, so calls they make on themselves bypass this trap.
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const player = new ScriptedAudioPlayer();
    const playlist = scriptedPlaylist(player);
    const { chat } = openChat({ api: heldApi, me }, threadWith(peer), { playlist });
    await loaded(chat);
    const [b, c] = chat._messages.filter((m) => m.type === 'voice');
    await playlist.playMessage(b);
    expect(player.tags).toEqual([b.id, c.id]);

    holdReloads = true;
    // Not awaited yet, since the action may finish only with the reload, which stays held until
    // `releaseReload` runs.
    const unsent = chat.actions.run(c, 'unsend');
    await until(() => !chat._messages.some((m) => m.id === c.id), 'the unsent message leaves the list');
    await playlist.pause();
    expect(player.tags).toEqual([b.id]);
    expect(player.hasNext).toBe(false);
    releaseReload();
    await unsent;
    // Once the reload has landed as well, the message that was playing must still be the current
    // one.
    expect(playlist.currentMessageId).toBe(b.id);
    chat.dispose();
  });
});
