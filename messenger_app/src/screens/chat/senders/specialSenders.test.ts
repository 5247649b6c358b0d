/*
 * Runs the special senders against a bundled server with three people, and checks each send on the
 * sender's screen and in what the receiver reads. The senders are called directly, without sheets,
 * so input that a sheet would refuse reaches the server. Both ends share that server across the
 * tests, which is why messages are found by id or counted against an earlier number.
 */
import { Sticker } from '../../../api/models';
import { loaded, openChat, bundledServerWith, threadWith } from '../chatTestKit';
import { GROUP_SEND_NOTICE } from '../chatTypes';

// Gives a test up to 60 seconds in place of Jest's default of five.
jest.setTimeout(60_000);

const { people } = bundledServerWith(['anik', 'joya', 'sabbir']);

/**
 * Waits for the first load, so the message list is filled before a test counts it or sends.
 * `extra` is merged into the thread, which is how the group test makes its conversation a group.
 */
async function open(me: string, peer: string, extra: object = {}) {
  const opened = openChat(people[me], threadWith(people[peer].me, extra));
  await loaded(opened.chat);
  return opened;
}

/** The newest page of what `to` reads from `from`. */
const conversation = (from: string, to: string) => people[to].api.getMessages(people[from].me.userId);
/**
 * Undefined when the id is not on that newest page, which makes the match in the tests fail.
 */
const storedFor = async (from: string, to: string, id: string) => (await conversation(from, to)).find((m) => m.id === id);

describe('in a conversation with one person', () => {
  // The rows cover edges: an upper-case .GIF ending, the point 90, -180 on both bounds, and a
  // contact whose phone goes on a second line, or adds no line when it is empty.
  test.each([
    ['a GIF', 'sendGif', ['https://media.example/dance.GIF'], { stickers: 'https://media.example/dance.GIF' }],
    ['a location', 'sendLocation', [90, -180], { lat: 90, lng: -180 }],
    ['a contact with a phone', 'sendContact', ['Rahim Uddin', '+880 1711-000000'], { text: 'Rahim Uddin\n+880 1711-000000' }],
    ['a contact without one', 'sendContact', ['Mitu Akter', ''], { text: 'Mitu Akter' }],
  ] as const)('%s is shown at the end as an answer to the reply target, which is then cleared', async (_what, op, args, expected) => {
    const { chat } = await open('anik', 'joya');
    const { composer } = chat;
    const target = (await people.joya.api.sendMessage(people.anik.me.userId, `ask ${op}`, undefined))!;
    composer.setReplyTo(target);
    // The method is called as a member of `senders`, which keeps `this`; taken into a variable
    // first, it would lose the chat and the composer.
    await (composer.senders[op] as (...a: unknown[]) => Promise<void>)(...args);
    const shown = chat._messages.at(-1)!;
    expect(shown).toMatchObject({ ...expected, replyId: target.id });
    expect(composer._replyTo).toBeUndefined();
    expect(chat.scrollRequest?.kind).toBe('bottom');
    expect(await storedFor('anik', 'joya', shown.id)).toMatchObject({ ...expected, replyId: target.id });
  });

  test('a sticker goes without the reply target and leaves it for the next message', async () => {
    const { chat } = await open('anik', 'sabbir');
    const { composer } = chat;
    const stickers = await composer.senders.loadStickers();
    const target = (await people.sabbir.api.sendMessage(people.anik.me.userId, 'sticker please', undefined))!;
    composer.setReplyTo(target);
    await composer.senders.sendSticker(stickers[1]!);
    const shown = chat._messages.at(-1)!;
    expect(shown).toMatchObject({ media: stickers[1]!.media, replyId: '' });
    expect(composer._replyTo?.id).toBe(target.id);
    expect(await storedFor('anik', 'sabbir', shown.id)).toMatchObject({ media: stickers[1]!.media, replyId: '' });
  });

  test('a sticker that a reload brought in before its own answer came back is shown once', async () => {
    const { chat } = await open('joya', 'anik');
    const api = people.joya.api;
    const [sticker] = await chat.composer.senders.loadStickers();
    // Bound before the spy is installed, so the mock can still make the real send and then delay
    // its answer behind a reload.
    const send = api.sendSticker.bind(api);
    const spy = jest.spyOn(api, 'sendSticker').mockImplementationOnce(async (peer, picked) => {
      const sent = await send(peer, picked);
      // A push or a reconnect reloads the conversation while the answer is on its way.
      await chat._load();
      return sent;
    });
    await chat.composer.senders.sendSticker(sticker!);
    const id = chat._messages.at(-1)!.id;
    expect(chat._messages.filter((m) => m.id === id)).toHaveLength(1);
    // The API object is shared with the tests that follow, so the spy must come off.
    spy.mockRestore();
  });

  // Each value breaks a different rule: an ftp link, a latitude of 91, a contact without a name,
  // and a sticker id that the server refuses.
  test.each([
    ['GIF send failed: ', 'sendGif', ['ftp://media.example/a.gif']],
    ['Location send failed: ', 'sendLocation', [91, 0]],
    ['Contact send failed: ', 'sendContact', ['', '']],
    ['Sticker failed: ', 'sendSticker', [Sticker.fromJson({ id: '999999', media: 'https://x.test/s.png' })]],
  ] as const)('a refused send says "%s" and the server\'s words, and shows nothing', async (prefix, op, args) => {
    const { chat, host } = await open('joya', 'sabbir');
    const before = chat._messages.length;
    await (chat.composer.senders[op] as (...a: unknown[]) => Promise<void>)(...args);
    expect(host.notices).toHaveLength(1);
    // The `\S` demands at least one character after the prefix, so a notice without the failure's
    // own words would not pass.
    expect(host.notices[0]).toMatch(new RegExp(`^${prefix}\\S`));
    expect(chat._messages).toHaveLength(before);
  });
});

test('in a group conversation every sender shows the group notice and sends nothing', async () => {
  const { chat, host } = await open('sabbir', 'joya', { is_group: 1, group_name: 'Mango Lovers' });
  const { senders } = chat.composer;
  // Loading the packs works in a group as well; only the sends check for one.
  const [sticker] = await senders.loadStickers();
  const before = (await conversation('sabbir', 'joya')).length;
  await senders.sendGif('https://media.example/dance.gif');
  await senders.sendSticker(sticker!);
  await senders.sendLocation(23.8103, 90.4125);
  await senders.sendContact('Rahim Uddin', '');
  expect(host.notices).toEqual([GROUP_SEND_NOTICE, GROUP_SEND_NOTICE, GROUP_SEND_NOTICE, GROUP_SEND_NOTICE]);
  // The count is read from the server before and after, so a message that was sent but not shown
  // would still be noticed.
  expect(await conversation('sabbir', 'joya')).toHaveLength(before);
});
