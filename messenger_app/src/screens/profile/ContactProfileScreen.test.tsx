/*
 * Renders the profile screen with a fake navigation object and checks what is shown and which
 * routes its buttons open. Threads and messages are built from server-shaped JSON, so the model
 * parsing is exercised along with the screen. `show` passes both through the route params, and
 * media appears only from the messages given there. The navigation object is shared by the tests,
 * so its recorded calls are cleared before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ZfFreshScheme } from 'zemlobd_design_fresh';

import { ChatMessage, ChatThread } from '../../api/models';
import { ChatRouteArgs } from '../../app/routes';
import { ContactProfileScreen } from './ContactProfileScreen';

// Opened from a chat row's "View contact": the chats list is below, no conversation.
const mockNavigation = {
  goBack: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  // The profile is on top at index 1 with the chats list right below it. That stack is the setting
  // for the "Message" test, which expects a `replace`.
  getState: () => ({ index: 1, routes: [{ name: '/chats' }, { name: '/profile' }] }),
};
// The rest of the library stays real; only the hook is swapped.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Jest moves these mocks above the imports, so `mockNavigation` does not exist yet when the
  // factory is set up. The inner function reads it only at render time, and the `mock` prefix is
  // what lets a factory refer to an outer variable.
  useNavigation: () => mockNavigation,
}));
// The api has no methods, so a server call made by the screen would throw here.
jest.mock('../../app/services', () => ({ useSession: () => ({ api: {} }) }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * The given fields are spread last, so a test can override the sender and receiver as well as add
 * to them.
 */
const message = (id: string, json: Record<string, unknown>) => ChatMessage.fromJson({ id, from_id: '2', to_id: '1', ...json });
/**
 * Ids run from 10 to 19 and pictures from p0 to p9, so id 11 belongs to p1.jpg.
 */
const photos = Array.from({ length: 10 }, (_, i) => message(String(10 + i), { type: 'left_image', media: `https://x.test/p${i}.jpg` }));

/**
 * The messages travel in the route params, as they do when a conversation opens the profile; an
 * empty array stands for opening it from elsewhere.
 */
function show(thread: ChatThread, messages: ChatMessage[]) {
  const route = { key: 'profile-1', name: '/profile' as const, params: new ChatRouteArgs(thread, messages) };
  render(<ContactProfileScreen navigation={mockNavigation as never} route={route} />);
}

/**
 * `user` overrides fields of the person, while `extra` lands on the thread itself, where the group
 * fields belong.
 */
const person = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ChatThread.fromJson({ user: { user_id: '7', username: 'farzana', name: 'Farzana Rahman', ...user }, ...extra });

const light = ZfFreshScheme.light;

// Forgets recorded calls but keeps implementations, so the clipboard mock goes on returning a
// promise.
beforeEach(() => jest.clearAllMocks());

test('an online person from a conversation: presence, the description as plain text, where they live, six of ten photos', () => {
  show(person({ is_online: 1, about: 'Food blogger.<br>Fuchka &amp; tea', division: 'Dhaka', district: 'Gazipur' }), photos);
  expect(screen.getByTestId('profile-title')).toHaveTextContent('Farzana Rahman');
  expect(screen.getByTestId('profile-presence')).toHaveTextContent('Online');
  expect(screen.getByTestId('profile-presence')).toHaveStyle({ color: light.online });
  expect(screen.getByTestId('profile-avatar-presence')).toHaveStyle({ backgroundColor: light.online });
  // Compares the raw text child, because the line break is the point: `<br>` has become a newline
  // and `&amp;` a plain ampersand.
  expect(screen.getByTestId('profile-about').props.children).toBe('Food blogger.\nFuchka & tea');
  expect(within(screen.getByTestId('profile-info-division')).getByText('Dhaka')).toBeTruthy();
  expect(within(screen.getByTestId('profile-info-division')).getByText('Lives in')).toBeTruthy();
  expect(within(screen.getByTestId('profile-info-district')).getByText('Gazipur')).toBeTruthy();
  expect(within(screen.getByTestId('profile-info-district')).getByText('From')).toBeTruthy();
  const tiles = within(screen.getByTestId('profile-media-grid')).getAllByTestId(/^profile-media-tile-/);
  // Checks the order as well as the count: ten photos go in, and the first six, ids 10 to 15, come
  // out as given.
  expect(tiles.map((t) => t.props.testID)).toEqual(photos.slice(0, 6).map((m) => `profile-media-tile-${m.id}`));
  // Also proves that Photos is the filter chosen at the start and the only one marked.
  expect(screen.getAllByRole('button', { selected: true }).map((c) => c.props.testID)).toEqual(['profile-media-filter-Photos']);
  expect(screen.queryByTestId('profile-group-members')).toBeNull();
});

test('an offline person from a member list: grey presence, dashes, "See All" disabled and the hint whatever the filter', () => {
  show(person({ is_online: 0, about: '', division: '', district: '' }), []);
  expect(screen.getByTestId('profile-presence')).toHaveTextContent('Offline');
  expect(screen.getByTestId('profile-presence')).toHaveStyle({ color: light.onSurfaceVariant });
  expect(screen.getByTestId('profile-avatar-presence')).toHaveStyle({ backgroundColor: '#A8A29E' });
  expect(screen.queryByTestId('profile-about')).toBeNull();
  // One dash each for division and district: an empty string is treated like a missing value.
  expect(within(screen.getByTestId('profile-info')).getAllByText('—')).toHaveLength(2);
  expect(screen.getByTestId('profile-media-see-all')).toBeDisabled();
  const hint = 'No shared media loaded — open this profile from inside the chat to see its media.';
  expect(screen.getByTestId('profile-media-empty')).toHaveTextContent(hint);
  // With no messages at all the hint stays the same after a filter change. The sentence about one
  // kind of media is for a profile that does have messages, as in the next test.
  fireEvent.press(screen.getByTestId('profile-media-filter-Links'));
  expect(screen.getByTestId('profile-media-empty')).toHaveTextContent(hint);
});

test('a filter that keeps nothing says so in one sentence; a photo tile opens the picture whole; "See All", "Message" and "Video"', () => {
  show(person({}), photos.slice(0, 2));
  fireEvent.press(screen.getByTestId('profile-media-filter-Links'));
  expect(screen.getByTestId('profile-media-empty')).toHaveTextContent('No links shared yet.');
  fireEvent.press(screen.getByTestId('profile-media-filter-Photos'));
  // Tile 11 is the second photo, so the dialog must show p1.jpg; opening the first one by mistake
  // would fail.
  fireEvent.press(screen.getByTestId('profile-media-tile-11'));
  // The picture of the tapped tile, whichever image view draws it.
  expect(JSON.stringify(screen.getByTestId('picture-dialog-picture').props.source)).toContain('https://x.test/p1.jpg');
  fireEvent.press(screen.getByTestId('picture-dialog-close'));
  expect(screen.queryByTestId('picture-dialog')).toBeNull();

  fireEvent.press(screen.getByTestId('profile-media-see-all'));
  expect(mockNavigation.push).toHaveBeenCalledWith('/shared-media', expect.objectContaining({ title: 'Farzana Rahman' }));
  fireEvent.press(screen.getByTestId('profile-action-message'));
  // Checks the user id inside the thread, so the conversation opened is the one with the person on
  // this profile.
  expect(mockNavigation.replace).toHaveBeenCalledWith('/chat', expect.objectContaining({ thread: expect.objectContaining({ user: expect.objectContaining({ userId: '7' }) }) }));
  fireEvent.press(screen.getByTestId('profile-action-video'));
  // "See All" has already used `push` in this test, so only the latest call is compared.
  expect(mockNavigation.push).toHaveBeenLastCalledWith('/call', expect.objectContaining({ userId: '7', video: true }));
});

test('a group conversation adds the members heading and its note', () => {
  // The person is still in the thread, yet the title must be the group's name and not 'Farzana
  // Rahman'.
  show(person({}, { is_group: 1, group_name: 'Dhaka Foodies' }), []);
  expect(screen.getByTestId('profile-title')).toHaveTextContent('Dhaka Foodies');
  const members = screen.getByTestId('profile-group-members');
  expect(within(members).getByText('Group Members')).toBeTruthy();
  expect(within(members).getByText('Member list loads from the group API when available.')).toBeTruthy();
});
