/*
 * Renders one bubble at a time from server-shaped JSON and checks what a reader sees, what a
 * screen reader is told and which callback a gesture reaches. The JSON goes through
 * `ChatMessage.fromJson`, so the model's parsing is tested along with the drawing. Every message
 * has the id "9", which is why all queries look for test ids starting with `message-9`. The
 * `bubble` helper renders and returns the mocked callbacks for the tests that count calls. The
 * later groups compare the spoken label with the drawn words and measure the contrast of the inks
 * on a coloured fill.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { contrastRatio } from 'zemlobd_design_fresh';

import { ChatMessage } from '../../../api/models';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

// Our id is "1", the other person's "2".
const message = (json: Record<string, unknown>, isMine = false) =>
  ChatMessage.fromJson({
    id: '9',
    from_id: isMine ? '1' : '2',
    to_id: isMine ? '2' : '1',
    time_text: '10:42',
    ...json,
  });

/**
 * `isMine` is used twice, for the sender id in the JSON and for the prop, so that the message and
 * the bubble agree on whose it is. The other props pass straight through, such as `chatColor` or
 * `unsent`.
 */
function bubble(json: Record<string, unknown>, { isMine = false, ...rest }: Partial<MessageBubbleProps> = {}) {
  const callbacks = {
    onOpenMenu: jest.fn(),
    onOpenFile: jest.fn(),
    onPlayVideo: jest.fn(),
    onOpenLocation: jest.fn(),
    onCallContact: jest.fn(),
  };
  // `rest` is spread last, so a test can replace the peer's name or a callback; the returned
  // object still holds the mocks made here.
  render(<MessageBubble message={message(json, isMine)} isMine={isMine} peerName="Rahim Uddin" {...callbacks} {...rest} />);
  return callbacks;
}

// Pictures are drawn by expo-image, which takes its sources as a list.
const pictureUri = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[])[0]?.uri;

// Each row gives the test's name, the JSON, the ending of the content's test id and the texts
// expected inside it. The ending proves which kind was chosen: a video without media must be found
// under `message-9-text`, not `message-9-video`.
describe('what each kind of message shows', () => {
  test.each<[string, Record<string, unknown>, string, string[]]>([
    ['text, decoded from the server’s HTML', { type: 'right_text', text: 'Tea &amp; <b>biscuits</b><br/>at five' }, 'text', ['Tea & biscuits\nat five']],
    ['an unknown kind, as its text', { type: 'poll', text: 'Which day?' }, 'text', ['Which day?']],
    ['a sticker without a picture, as its text', { type: 'sticker', text: 'Ha ha' }, 'text', ['Ha ha']],
    ['a video without its file, as its text', { type: 'video', text: 'clip' }, 'text', ['clip']],
    ['a photo with its caption', { type: 'left_image', media: 'https://x.test/p.jpg', text: 'Look' }, 'photo', ['Look']],
    ['a video', { type: 'video', media: 'https://x.test/v.mp4' }, 'video', ['Video']],
    ['a video with its caption', { type: 'video', media: 'https://x.test/v.mp4', text: 'Sunset &amp; boats' }, 'video', ['Video', 'Sunset & boats']],
    ['a file, by its decoded name', { type: 'file', media: 'https://x.test/up/Annual%20report.pdf?sig=1' }, 'file', ['Annual report.pdf', 'Tap to download & open']],
    ['a file whose address ends in a slash', { type: 'file', media: 'https://x.test/up/' }, 'file', ['File']],
    ['coordinates, whatever the type', { type: 'text', text: '', lat: '23.8103', lng: '90' }, 'location', ['Shared location', '23.81030, 90.00000', 'Tap to open in Maps']],
    ['a location at 0, 0, as its text', { type: 'text', text: 'here', lat: '0', lng: '0' }, 'text', ['here']],
    ['a contact whose second line is blank', { type: 'contact', text: ' Sabbir Ahmed \n   \n+880 1711-234567' }, 'contact', ['Sabbir Ahmed', '+880 1711-234567', 'Contact']],
    ['a contact without a name, named "Contact" above its caption', { type: 'contact', text: '' }, 'contact', ['Contact', 'Contact']],
    ['a voice message, as its kind and length', { type: 'left_audio', voice_duration: 72 }, 'voice', ['Voice message · 1:12']],
  ])('%s', (_, json, kind, texts) => {
    bubble(json);
    const content = screen.getByTestId(`message-9-${kind}`);
    // A text listed twice must be drawn twice. For the contact without a name, the set leaves one
    // "Contact" to look up, and the filter counts 2 in the list, so exactly two nodes are
    // expected: the name and the caption.
    for (const text of new Set(texts)) {
      expect(within(content).getAllByText(text)).toHaveLength(texts.filter((t) => t === text).length);
    }
  });

  // Photos and GIFs share the `photo` test id, so the spoken label is what tells them apart. For
  // the GIF the address in `stickers` wins over the still picture in `media`.
  test.each([
    ['a photo shows its media', { type: 'photo', media: 'https://x.test/p.jpg' }, 'https://x.test/p.jpg', 'Photo'],
    ['a GIF shows its animated picture, whatever the case of ".gif"', { type: 'left_gif', media: 'https://x.test/still.jpg', stickers: 'https://x.test/fun.GIF' }, 'https://x.test/fun.GIF', 'GIF'],
  ])('%s', (_, json, uri, label) => {
    bubble(json);
    expect(pictureUri('message-9-photo-picture')).toBe(uri);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // The time is still looked up by its usual test id, while the text content must be absent.
  test('a sticker is drawn bare with its time, without a bubble around it', () => {
    bubble({ type: 'left_sticker', media: 'https://x.test/s.png' });
    expect(pictureUri('message-9-sticker')).toBe('https://x.test/s.png');
    expect(screen.getByLabelText('Sticker')).toBeTruthy();
    expect(screen.getByTestId('message-9-time')).toHaveTextContent('10:42');
    expect(screen.queryByTestId('message-9-text')).toBeNull();
  });
});

test.each([
  ['a photo', { type: 'photo', media: 'https://x.test/gone.jpg' }, 'message-9-photo-picture', 'Photo (could not be loaded)'],
  ['a sticker', { type: 'sticker', media: 'https://x.test/gone.png' }, 'message-9-sticker', 'Sticker (could not be loaded)'],
])('%s that cannot be loaded leaves a placeholder in its place', (_, json, testID, label) => {
  bubble(json);
  // The failure is played by firing the picture's own error event, so the test needs no network.
  // The picture has to go and the placeholder take its place under the same id with `-broken`
  // added.
  fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(screen.queryByTestId(testID)).toBeNull();
  expect(screen.getByTestId(`${testID}-broken`)).toHaveProp('accessibilityLabel', label);
});

// The peer's name is "Rahim Uddin" in all rows. A name sent with the quote wins over it; without
// one, the quote's `from_id` decides: "1" is us and gives "You", "2" gives the peer's name.
test.each([
  ['the name the server sent', { from_id: '2', text: 'Lunch?', messageUser: { name: 'Farzana Rahman' } }, 'Farzana Rahman'],
  ['"You" for a quote of our own message', { from_id: '1', text: 'Lunch?' }, 'You'],
  ['the conversation’s title for theirs', { from_id: '2', text: 'Lunch?' }, 'Rahim Uddin'],
])('a quote names %s', (_, reply, name) => {
  bubble({ text: 'Yes', reply_id: '4', reply });
  const quote = screen.getByTestId('message-9-quote');
  expect(within(quote).getByTestId('message-9-quote-name')).toHaveTextContent(name);
  expect(within(quote).getByText('Lunch?')).toBeTruthy();
});

// A `reply_id` alone is not enough to draw the box: here it is set, but the quote it came with is
// empty.
test('without a quoted text there is no quote box', () => {
  bubble({ text: 'Yes', reply_id: '4', reply: {} });
  expect(screen.queryByTestId('message-9-quote')).toBeNull();
});

test('reactions show in the fixed order, the edited mark after the time', () => {
  // The numbers are counts and are not drawn: two of reaction "1" still give a single emoji.
  // `is_reacted` sits among the reaction ids and must not add an emoji of its own.
  bubble({ text: 'Hi', reaction: { '3': 1, '1': 2, is_reacted: false }, edited: 1 });
  expect(screen.getByTestId('message-9-reactions')).toHaveTextContent('👍 😂');
  expect(screen.getByTestId('message-9-edited')).toHaveTextContent('· Edited');
  // The first tree is taken down before the same message id is rendered again without reactions or
  // edit.
  screen.unmount();
  bubble({ text: 'Hi' });
  expect(screen.queryByTestId('message-9-reactions')).toBeNull();
  expect(screen.queryByTestId('message-9-edited')).toBeNull();
});

// The received message is marked seen as well, which shows that the tick depends on whose message
// it is and not on `seen` alone.
test.each([
  ['an own seen message: the double tick', true, 1, 'Seen', 'done-all'],
  ['an own unseen message: the single tick', true, 0, 'Sent', 'done'],
  ['a received message: none', false, 1, undefined, undefined],
])('%s', (_, isMine, seen, label, glyph) => {
  bubble({ text: 'Hi', seen }, { isMine });
  const tick = screen.queryByTestId('message-9-tick');
  // With no tick to look into, the received case ends here.
  if (label === undefined) {
    expect(tick).toBeNull();
    return;
  }
  expect(tick).toHaveProp('accessibilityLabel', label);
  // The glyph sits inside a decorative wrapper and has no label or test id of its own, so it is
  // found by its component type and told apart by its `name` prop.
  expect(within(tick!).UNSAFE_getByType(MaterialIcons).props.name).toBe(glyph);
});

// Fixes the order of the whole label: sender, kind, caption, time, edited mark, seen state. The
// picture is drawn without the word "Photo", so the label has to supply it.
test('the bubble tells a screen reader who wrote what, when, and whether it was seen', () => {
  bubble({ type: 'image', media: 'https://x.test/p.jpg', text: 'Look', seen: 1, edited: 1 }, { isMine: true });
  expect(screen.getByTestId('message-9')).toHaveProp('accessibilityLabel', 'You: Photo: Look, 10:42, Edited, Seen');
});

// In all three states the label ends with the state where the time would stand. For a refused text
// it says only "Not sent", and the server's reason is read from the error line inside the bubble.
test('a text on its way says so; one waiting shows the clock; one refused says why, offers Retry and Delete, and has no message menu', () => {
  bubble({ text: 'Tea at 5?' }, { isMine: true, unsent: { state: 'sending', label: 'Sending…' } });
  expect(screen.getByTestId('message-9')).toHaveProp('accessibilityLabel', 'You: Tea at 5?, Sending…');
  expect(screen.getByTestId('message-9-sending')).toHaveTextContent('Sending…');
  expect(screen.queryByTestId('message-9-tick')).toBeNull();
  screen.unmount();

  bubble({ text: 'Tea at 5?' }, { isMine: true, unsent: { state: 'waiting', label: 'Waiting to send' } });
  expect(screen.getByTestId('message-9')).toHaveProp('accessibilityLabel', 'You: Tea at 5?, Waiting to send');
  expect(screen.getByTestId('message-9-waiting')).toHaveProp('accessibilityLabel', 'Waiting to send');
  expect([screen.queryByTestId('message-9-tick'), screen.queryByTestId('message-9-error')]).toEqual([null, null]);
  screen.unmount();

  // Retry and Delete travel inside `unsent`, not among the bubble's callbacks, so they are made
  // here and counted beside `onOpenMenu`.
  const [onRetry, onDelete] = [jest.fn(), jest.fn()];
  const { onOpenMenu } = bubble({ text: 'Tea at 5?' }, { isMine: true, unsent: { state: 'failed', error: "You can't message this user.", onRetry, onDelete } });
  expect(screen.getByTestId('message-9')).toHaveProp('accessibilityLabel', 'You: Tea at 5?, Not sent');
  expect(screen.getByTestId('message-9-error')).toHaveTextContent("Not sent: You can't message this user.");
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  // The long press comes after both buttons, and the counts 1, 1, 0 show that each button ran once
  // and that the menu stayed shut.
  fireEvent(screen.getByTestId('message-9'), 'longPress');
  expect([onRetry.mock.calls.length, onDelete.mock.calls.length, onOpenMenu.mock.calls.length]).toEqual([1, 1, 0]);
});

describe('taps', () => {
  // The last column names the one callback a tap should reach, or `undefined` for none. Its type
  // is taken from what `bubble` returns, so a renamed callback fails to compile here. Latitude
  // ends at 90, so the location at 95 cannot be opened.
  test.each<[string, Record<string, unknown>, keyof ReturnType<typeof bubble> | undefined]>([
    ['a file opens it', { type: 'file', media: 'https://x.test/a.pdf' }, 'onOpenFile'],
    ['a video plays it', { type: 'video', media: 'https://x.test/v.mp4' }, 'onPlayVideo'],
    ['a location opens maps', { lat: '23.8103', lng: '90.4125' }, 'onOpenLocation'],
    ['a contact with a number dials it', { type: 'contact', text: 'Sabbir\n+880 1711' }, 'onCallContact'],
    ['a contact without a number does nothing', { type: 'contact', text: 'Sabbir' }, undefined],
    ['a location off the globe does nothing', { lat: '95', lng: '90' }, undefined],
    ['a photo does nothing', { type: 'photo', media: 'https://x.test/p.jpg' }, undefined],
    ['a text does nothing', { text: 'Hi' }, undefined],
  ])('a tap on %s', (_, json, expected) => {
    const callbacks = bubble(json);
    const target = screen.getByTestId('message-9');
    // The button role must appear only where a tap does something; otherwise a screen reader would
    // announce an action that is not there.
    expect(target.props.accessibilityRole).toBe(expected ? 'button' : undefined);
    fireEvent.press(target);
    // All the callbacks are checked, not just the expected one, so a tap that also opened the menu
    // would fail.
    for (const [name, fn] of Object.entries(callbacks)) {
      expect(fn).toHaveBeenCalledTimes(name === expected ? 1 : 0);
      if (name === expected) expect(fn).toHaveBeenCalledWith(expect.objectContaining({ id: '9' }));
    }
  });

  test.each([
    ['a text', { text: 'Hi' }],
    ['a file', { type: 'file', media: 'https://x.test/a.pdf' }],
    ['a sticker', { type: 'sticker', media: 'https://x.test/s.png' }],
  ])('a long press on %s opens the menu and nothing else', (_, json) => {
    // The file is the telling row, since it has a tap action of its own that the long press must
    // not set off. The sticker shows that a message without a bubble still takes the press.
    const callbacks = bubble(json);
    fireEvent(screen.getByTestId('message-9'), 'longPress');
    expect(callbacks.onOpenMenu).toHaveBeenCalledWith(expect.objectContaining({ id: '9' }));
    expect(callbacks.onOpenFile).not.toHaveBeenCalled();
  });
});

// The colour is set on the element that carries the message's own test id, so the fill is read
// there.
test('own bubbles take the conversation’s colour when it has one', () => {
  bubble({ text: 'Hi' }, { isMine: true, chatColor: '#7A4A00' });
  expect(screen.getByTestId('message-9')).toHaveStyle({ backgroundColor: '#7A4A00' });
});

describe('a bubble that takes a tap is named by the words it shows, in their order', () => {
  /** The words a reader sees, as speech control and checkers take them: icons and punctuation left out. */
  type Node = ReturnType<typeof screen.getByTestId>;
  // Walks the rendered tree depth first, which gives the words in drawing order. A node marked
  // `aria-hidden` is skipped with everything under it, so icon glyphs do not count as words.
  function shownWords(node: Node): string[] {
    if (node.props['aria-hidden']) return [];
    return node.children.flatMap((child: Node | string) => (typeof child === 'string' ? words(child) : shownWords(child)));
  }
  // Cuts at every run of characters that are neither letters nor digits: "23.81030, 90.41250"
  // gives 23, 81030, 90, 41250. Bengali vowel signs are marks, not letters, so those words fall
  // into pieces, but in the same way on both sides of the comparison.
  const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
  // True when `run` stands in `haystack` unbroken and in order. Reading past the end gives
  // `undefined`, which equals no word, so a run cut short by the end does not match.
  const containsRun = (haystack: string[], run: string[]) =>
    haystack.some((_, i) => run.every((word, j) => haystack[i + j] === word));

  // The reaction in the last row adds no word, as an emoji is neither letter nor digit, and its
  // label leaves it out too.
  test.each([
    ['a file', { type: 'file', media: 'https://x.test/up/Annual%20report.pdf' }, 'Rahim Uddin: Annual report.pdf, Tap to download & open, 10:42'],
    ['a location', { lat: '23.8103', lng: '90.4125' }, 'Rahim Uddin: Shared location, 23.81030, 90.41250, Tap to open in Maps, 10:42'],
    ['a contact', { type: 'contact', text: 'Sabbir Ahmed\n+880 1711-234567' }, 'Rahim Uddin: Sabbir Ahmed, +880 1711-234567, Contact, 10:42'],
    ['a video', { type: 'video', media: 'https://x.test/v.mp4', text: 'সূর্যাস্তের ভিডিও' }, 'Rahim Uddin: Video, সূর্যাস্তের ভিডিও, 10:42'],
    [
      'an edited file with a quote and reactions',
      { type: 'file', media: 'https://x.test/a.pdf', reply_id: '4', reply: { from_id: '2', text: 'Lunch?' }, edited: 1, reaction: { '1': 1 } },
      'Rahim Uddin: reply to Rahim Uddin: Lunch?, a.pdf, Tap to download & open, 10:42, Edited',
    ],
  ])('%s', (_, json, label) => {
    bubble(json);
    const target = screen.getByTestId('message-9');
    expect(target).toHaveProp('accessibilityLabel', label);
    // The label may say more before the shown words, but nothing between them. For the file, the
    // label's words start with Rahim, Uddin, and the shown run begins at the third, Annual.
    expect(containsRun(words(label), shownWords(target))).toBe(true);
  });
});

// A light and a dark fill are both needed: an ink fixed to white or to black would be hard to read
// on one of them.
test.each([
  ['Pink, a light colour', '#FC9CDE'],
  ['Ocean, a dark one', '#056BBA'],
])('on %s, own text and its time line are readable', (_, chatColor) => {
  // `edited` is set so that the edited mark is drawn; without it the lookup of that part would
  // throw.
  bubble({ text: 'Hi', edited: 1 }, { isMine: true, chatColor });
  for (const part of ['text', 'time', 'edited']) {
    const color = StyleSheet.flatten(screen.getByTestId(`message-9-${part}`).props.style).color as string;
    // Asks for an opaque six-digit colour before measuring. The contrast of a see-through ink
    // would depend on what lies beneath it, so a ratio taken from the ink alone would not describe
    // what is seen.
    expect(color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrastRatio(color, chatColor)).toBeGreaterThanOrEqual(4.5);
  }
});
