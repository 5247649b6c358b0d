/*
 * Renders rows from JSON passed through ChatThread.fromJson, so the cases cover the model's
 * parsing together with the row's drawing. They check the Material glyphs and the joined
 * accessible name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { ChatThread } from '../../api/models';
import { ChatRow } from './ChatRow';

/**
 * The spread comes last, so a case may replace the default user, whose id 7 ends the test ID
 * `chat-muted-7`.
 */
const thread = (json: Record<string, unknown>) => ChatThread.fromJson({ user: { user_id: '7', name: 'Farzana' }, ...json });
const row = (json: Record<string, unknown>) => render(<ChatRow thread={thread(json)} onMenu={() => undefined} />);

/** The Material glyphs drawn on the row, in order. */
const glyphs = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name as string);

// Types are written as they stand in the JSON: `left_audio` has to end up under the row's voice
// icon. A text message has no entry in the row's icon table, so no glyph is expected.
test.each([
  ['image', 'photo-camera'],
  ['left_audio', 'mic-none'],
  ['video', 'videocam'],
  ['file', 'description'],
  ['text', undefined],
])('a last message of type %s leads its preview with %s', (type, glyph) => {
  row({ last_message: { text: 'preview', type } });
  expect(glyphs()).toEqual(glyph === undefined ? [] : [glyph]);
});

test('a muted conversation shows the muted bell, an unmuted one none', () => {
  row({ mute: { notify: 'no' } });
  expect(glyphs()).toEqual(['notifications-off']);
  // Drawn for the eye only: the row's name says "muted".
  expect(screen.getByTestId('chat-muted-7', { includeHiddenElements: true })).toBeTruthy();
  screen.unmount();
  row({});
  expect(glyphs()).toEqual([]);
});

// Each case holds the JSON, the list state and the whole expected name. An empty text leaves no
// gap between commas, typing replaces the old message, 120 unread is capped at 99+, and archived
// wins over pinned.
test.each([
  [
    'unread, pinned',
    { last_message: { text: 'See you there', time_text: '7:39 AM' }, unread: 3 },
    { pinned: true },
    'Farzana, 7:39 AM, See you there, 3 unread, pinned',
  ],
  [
    'a voice message, muted',
    { last_message: { text: '', type: 'left_audio', time_text: 'Tue' }, mute: { notify: 'no' } },
    {},
    'Farzana, Tue, voice message, muted',
  ],
  ['typing, over 99 unread', { last_message: { text: 'old', time_text: 'Mon' }, unread: 120, is_typing: 1 }, {}, 'Farzana, Mon, typing…, 99+ unread'],
  [
    'a photo with a caption, archived and pinned',
    { last_message: { text: 'beach', type: 'image', time_text: '12 Dec' } },
    { pinned: true, archived: true },
    'Farzana, 12 Dec, beach, photo, archived',
  ],
] as const)('a row is announced with all it shows: %s', (_what, json, state, label) => {
  // Pinned and archived are laid over the parsed thread; the parsed `muted` is passed back in, so
  // the voice message case stays muted.
  const t = thread(json);
  render(<ChatRow thread={t.copyWith(t.muted, state)} onMenu={() => undefined} />);
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
});
