import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { ChatThread } from '../../api/models';
import { ChatRow } from './ChatRow';

const row = (json: Record<string, unknown>) =>
  render(<ChatRow thread={ChatThread.fromJson({ user: { user_id: '7', name: 'Farzana' }, ...json })} onMenu={() => undefined} />);

/** The Material glyphs drawn on the row, in order. */
const glyphs = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name as string);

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
  expect(screen.getByTestId('chat-muted-7')).toBeTruthy();
  screen.unmount();
  row({});
  expect(glyphs()).toEqual([]);
});
