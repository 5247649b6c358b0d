/*
 * Renders the small identity components, from the unread badge to the story card, and checks what
 * is drawn, what assistive technology is told and what a tap reports. Each test builds its own
 * tree, finds elements through `screen` by role, label, text or test id, and compares flattened
 * styles mostly with the `ZfFreshScheme` tokens, so a palette change rarely touches these tests. A
 * tree without a provider is expected to use the light scheme, and `inDark` supplies the dark one.
 * State stays with the caller: a tap only calls a handler, and `rerender` plays the owner that
 * passes new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZfFreshScheme } from '../tokens/colors';
import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfThemeProvider } from '../theme/ZfThemeProvider';
import { ZfAvatar } from './ZfAvatar';
import { ZfBadge, zfBadgeText } from './ZfBadge';
import { ZfChatBubble } from './ZfChatBubble';
import { ZfChip } from './ZfChip';
import { ZfQuickAction } from './ZfQuickAction';
import { ZfStoryCard } from './ZfStoryCard';

/**
 * Style props may be nested arrays in which later entries win; flattening gives the value that
 * takes effect. `getByTestId` throws when nothing matches, so a missing element fails here and not
 * as an undefined style.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * Dark is not the default, so a component that ignored the provider would show light colours and
 * fail.
 */
function inDark(node: React.ReactElement) {
  return render(<ZfThemeProvider theme={buildZfFreshThemeObject('dark')}>{node}</ZfThemeProvider>);
}

describe('ZfBadge', () => {
  // 99 is the last count drawn in full and 100 the first one capped. The label keeps the real
  // number: 2500 draws "99+" but is announced as "2500 unread".
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %d shows %s and announces the full count', (count, text) => {
    render(<ZfBadge count={count} />);
    expect(zfBadgeText(count)).toBe(text);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(`${count} unread`)).toBeTruthy();
  });

  test('count 0 without a child takes no space; with a child shows the child alone', () => {
    const { rerender } = render(<ZfBadge count={0} />);
    // Without a child the badge element still exists, only with no size, so a row that holds it
    // does not shift.
    expect(style('zf-badge')).toMatchObject({ width: 0, height: 0 });
    rerender(<ZfBadge count={0} child={<Text>avatar</Text>} />);
    expect(screen.getByText('avatar')).toBeTruthy();
    // With a child the badge is not rendered at all, and its label goes with it, so nobody hears
    // "0 unread".
    expect(screen.queryByTestId('zf-badge')).toBeNull();
    expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  test('over a child it reaches 6 beyond the top-right corner, in the scheme badge colours', () => {
    inDark(<ZfBadge count={5} child={<Text>avatar</Text>} />);
    expect(screen.getByText('avatar')).toBeTruthy();
    // Absolute positioning takes the badge out of the layout, so it can overhang the child without
    // changing the child's size.
    expect(style('zf-badge')).toMatchObject({ position: 'absolute', top: -6, right: -6, backgroundColor: ZfFreshScheme.dark.badge });
    expect(StyleSheet.flatten(screen.getByText('5').props.style).color).toBe(ZfFreshScheme.dark.onBadge);
  });
});

describe('ZfChip', () => {
  test('a tap asks for the opposite state; the chip keeps none of its own', () => {
    const onSelected = jest.fn();
    const { rerender } = render(<ZfChip label="Groups" selected={false} onSelected={onSelected} />);
    const chip = screen.getByRole('button', { name: 'Groups' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: false, disabled: false });
    fireEvent.press(chip);
    // The handler receives the state being asked for, not the current one: `selected` false
    // reports true.
    expect(onSelected).toHaveBeenLastCalledWith(true);
    // Still unselected until the owner says otherwise.
    expect(screen.getByRole('button', { name: 'Groups' }).props.accessibilityState.selected).toBe(false);

    // Plays the owner accepting the request. Without this step the second tap would ask for true
    // again.
    rerender(<ZfChip label="Groups" selected onSelected={onSelected} />);
    const selected = screen.getByRole('button', { name: 'Groups' });
    expect(selected.props.accessibilityState.selected).toBe(true);
    fireEvent.press(selected);
    expect(onSelected).toHaveBeenLastCalledWith(false);
  });

  test('selected and unselected colours', () => {
    const s = ZfFreshScheme.light;
    const { rerender } = render(<ZfChip label="A" selected onSelected={() => undefined} testID="chip" />);
    // Selection changes the border width as well as the colours, 1.5 against 1.
    expect(style('chip')).toMatchObject({ backgroundColor: s.primaryContainer, borderColor: s.primary, borderWidth: 1.5 });
    rerender(<ZfChip label="A" selected={false} onSelected={() => undefined} testID="chip" />);
    expect(style('chip')).toMatchObject({ backgroundColor: s.surface, borderColor: s.outline, borderWidth: 1 });
  });

  test('without onSelected it is a disabled button', () => {
    render(<ZfChip label="Off" selected={false} />);
    expect(screen.getByRole('button', { name: 'Off' }).props.accessibilityState.disabled).toBe(true);
  });
});

describe('ZfAvatar', () => {
  test('without a picture it shows the initials and is announced by name', () => {
    render(<ZfAvatar imageUrl="" name="  moon   river " size={48} />);
    expect(screen.getByRole('image', { name: 'Profile picture of   moon   river ' })).toBeTruthy();
    // The blank runs are dropped before the name is split, leaving "moon" and "river", hence MR.
    expect(screen.getByText('MR')).toBeTruthy();
    // The initials scale with the avatar: 48 * 0.36 gives a font size of 17.28.
    expect(StyleSheet.flatten(screen.getByText('MR').props.style)).toMatchObject({
      color: ZfFreshScheme.light.onPrimaryContainer,
      fontSize: 48 * 0.36,
    });
  });

  // `isOnline` has three states: true and false both draw a dot, in different colours, while
  // leaving it out draws none. A falsy check in the component would wrongly merge the last two.
  test.each([
    [true, ZfFreshScheme.dark.online],
    [false, '#A8A29E'],
  ])('isOnline %s draws a %s dot ringed in the page colour', (isOnline, color) => {
    inDark(<ZfAvatar imageUrl="" name="A" size={48} isOnline={isOnline} />);
    expect(style('zf-avatar-presence')).toMatchObject({
      width: 14,
      height: 14,
      backgroundColor: color,
      borderColor: ZfFreshScheme.dark.background,
      borderWidth: 2,
    });
  });

  test('no dot when isOnline is absent', () => {
    render(<ZfAvatar imageUrl="" name="A" size={48} />);
    expect(screen.queryByTestId('zf-avatar-presence')).toBeNull();
  });

  test('a picture that fails to load gives way to the initials', () => {
    render(<ZfAvatar imageUrl="https://example.test/a.jpg" name="Ayesha Khan" size={48} />);
    // While no error has been reported the picture stands alone, so the initials must not be in
    // the tree yet.
    expect(screen.queryByText('AK')).toBeNull();
    expect(screen.getByTestId('zf-avatar-image').props.cachePolicy).toBe('disk');
    // The handler is called directly to play a failed load. Unlike `fireEvent`, a direct call is
    // not wrapped in `act`, so the wrapper is needed to apply the state change before the next
    // query.
    act(() => screen.getByTestId('zf-avatar-image').props.onError({ nativeEvent: { error: 'boom' } }));
    expect(screen.getByText('AK')).toBeTruthy();
  });
});

describe('ZfChatBubble', () => {
  test('with neither time nor status it has no status row', () => {
    render(<ZfChatBubble text="hi" mine={false} />);
    expect(screen.getByText('hi')).toBeTruthy();
    expect(screen.queryByTestId('zf-chat-bubble-meta')).toBeNull();
  });

  // A read tick takes a scheme colour that depends on theme and side: on an own light bubble it is
  // `primaryContainer`, elsewhere here `primary`. An unread tick is a text colour with alpha B3,
  // 179 of 255 or about 70 percent. `as const` keeps the theme and glyph names as literal types,
  // which the theme builder and `glyphMap` need.
  test.each([
    ['light', true, true, 'Read', 'done-all', ZfFreshScheme.light.primaryContainer],
    ['light', false, true, 'Read', 'done-all', ZfFreshScheme.light.primary],
    ['dark', true, true, 'Read', 'done-all', ZfFreshScheme.dark.primary],
    ['light', true, false, 'Sent', 'check', '#FFFFFFB3'],
    ['dark', false, false, 'Sent', 'check', '#F5F1E8B3'],
  ] as const)('%s, mine %s, read %s: the %s tick is %s coloured %s', (b, mine, read, label, glyph, color) => {
    render(
      <ZfThemeProvider theme={buildZfFreshThemeObject(b)}>
        <ZfChatBubble text="hi" mine={mine} time="10:00" showStatus read={read} />
      </ZfThemeProvider>,
    );
    const tick = screen.getByLabelText(label);
    // An icon font draws a glyph as one character, so the glyph name is turned into its code point
    // and then into text. The children may be a single value or an array; wrapping and flattening
    // handles both.
    expect([tick.props.children].flat()[0]).toBe(String.fromCodePoint(Number(MaterialIcons.glyphMap[glyph])));
    expect(StyleSheet.flatten(tick.props.style)).toMatchObject({ color, fontSize: 14 });
    expect(screen.getByText('10:00')).toBeTruthy();
  });

  test('own bubbles sit right with the small corner bottom-right, in the outgoing colours', () => {
    inDark(<ZfChatBubble text="mine" mine />);
    expect(style('zf-chat-bubble')).toMatchObject({
      backgroundColor: ZfFreshScheme.dark.bubbleOutgoing,
      borderBottomRightRadius: 6,
      borderBottomLeftRadius: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('mine').props.style).color).toBe(ZfFreshScheme.dark.onBubbleOutgoing);
  });
});

describe('ZfQuickAction', () => {
  // `icon` is either a key, which is looked up ("camera" becomes "photo-camera"), or a renderer,
  // which draws its own glyph from the size and colour it is handed.
  test.each([
    ['a named key', 'camera', 'photo-camera'],
    ['a glyph outside the keys', ({ size, color }: { size: number; color: string }) => <MaterialIcons name="add-a-photo" size={size} color={color} />, 'add-a-photo'],
  ])('%s is drawn at 17 in the action colour', (_case, icon, glyph) => {
    const onTap = jest.fn();
    render(<ZfQuickAction icon={icon} label="Add story" color="#C2410C" onTap={onTap} testID="qa" />);
    // Name and size are props of the icon component, not of the host text it renders, so the
    // search goes by component type.
    const drawn = screen.UNSAFE_getByType(MaterialIcons);
    expect(drawn.props).toMatchObject({ name: glyph, size: 17, color: '#C2410C' });
    fireEvent.press(screen.getByRole('button', { name: 'Add story' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZfStoryCard', () => {
  // The `onTap` mock here is shared by the tests and never reset, so a test that counts calls must
  // pass its own.
  const props = { isCreate: false, initials: 'NR', name: 'Nusrat', unseen: true, isOnline: true, onTap: jest.fn() };

  test('without a picture it shows the gradient with the initials at once', () => {
    // An empty URL means no picture: the initials appear without waiting for an error event.
    render(<ZfStoryCard {...props} imageUrl="" />);
    expect(screen.getByTestId('zf-story-Nusrat-initials')).toBeTruthy();
    expect(screen.getByTestId('zf-story-Nusrat-online')).toBeTruthy();
  });

  test('a picture that fails shows the same fallback', () => {
    render(<ZfStoryCard {...props} imageUrl="https://example.test/s.jpg" />);
    expect(screen.queryByTestId('zf-story-Nusrat-initials')).toBeNull();
    act(() => screen.getByTestId('zf-story-Nusrat-image').props.onError({ nativeEvent: { error: 'boom' } }));
    expect(screen.getByText('NR')).toBeTruthy();
  });

  test('the create card is a button reading "Create Story"', () => {
    const onTap = jest.fn();
    // `isCreate` and `onTap` come after the spread, so they override the shared values. "Nusrat"
    // is still passed as the name, yet the button is announced as "Create Story".
    render(<ZfStoryCard {...props} isCreate imageUrl="" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Create Story' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Create\nStory')).toBeTruthy();
  });
});
