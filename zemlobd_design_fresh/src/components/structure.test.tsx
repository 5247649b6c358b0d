/*
 * Checks the building blocks that screens are made of: buttons, card, text inputs, app bar, empty
 * state, icons, the light scope and text. Tests render a component, send it presses or focus
 * events, and read back roles, accessibility state and flattened styles. Many use `rerender` on
 * one tree to show that a change of props alone switches the behaviour. Expected colours come from
 * `ZfFreshScheme`, light unless a dark theme is provided. The input suites run on fake timers,
 * which each test installs and then gives back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { ZfFreshIcons } from '../icons/icons';
import { ZfIcon } from '../icons/ZfIcon';
import { ZfFreshScheme } from '../tokens/colors';
import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfLightScope, ZfThemeProvider, useZfScheme } from '../theme/ZfThemeProvider';
import { ZfBusyButton, ZfGhostButton, ZfPrimaryButton, ZfSecondaryButton } from './buttons';
import { ZfAppBar } from './ZfAppBar';
import { ZfCard } from './ZfCard';
import { ZfEmptyState } from './ZfEmptyState';
import { ZfInputFrame } from './ZfInputFrame';
import { ZfText } from './ZfText';
import { ZfTextField } from './ZfTextField';

/**
 * Takes an element and not a test id, so it also works on children and on results of other
 * queries. The cast joins text and view styles because the same helper reads both.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle & ViewStyle>) as TextStyle & ViewStyle;

describe('buttons', () => {
  test('a busy button ignores taps, hides its label and shows a spinner', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<ZfBusyButton label="Sign In" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Busy implies disabled even though a handler was passed, and assistive technology hears both
    // states.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The label is no longer drawn but remains the accessible name, which is why the role query
    // above still finds the button.
    expect(screen.queryByText('Sign In')).toBeNull();
    // Test ids are built from the label: "Sign In" becomes `zf-button-sign-in`, with the spinner's
    // suffix added. Changing a label therefore changes the id.
    expect(screen.getByTestId('zf-button-sign-in-spinner')).toBeTruthy();
    expect(flat(screen.getByTestId('zf-button-sign-in-spinner'))).toMatchObject({ width: 20, height: 20, borderWidth: 2.4 });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();

    rerender(<ZfBusyButton label="Sign In" busy={false} onPressed={onPressed} />);
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(screen.queryByTestId('zf-button-sign-in-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Exactly one call shows that the tap made while busy was dropped, not held back until the
    // button became free.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Each row is a factory, so the same kind of button can be built first without a handler and
  // then with one.
  test.each([
    ['primary', (on?: () => void) => <ZfPrimaryButton label="Go" onPressed={on} />],
    ['secondary', (on?: () => void) => <ZfSecondaryButton label="Go" onPressed={on} />],
    ['ghost', (on?: () => void) => <ZfGhostButton label="Go" onPressed={on} />],
    ['busy', (on?: () => void) => <ZfBusyButton label="Go" busy={false} onPressed={on} />],
  ])('%s: enabled exactly when it has an action', (_kind, make) => {
    const onPressed = jest.fn();
    const { rerender } = render(make());
    // No handler means disabled; callers have no separate flag to keep in step with it.
    expect(screen.getByRole('button', { name: 'Go' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    rerender(make(onPressed));
    expect(screen.getByRole('button', { name: 'Go' }).props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('zf-button-go')).toBeTruthy();
  });

  test('primary fill and label colours come from the theme', () => {
    render(
      <ZfThemeProvider theme={buildZfFreshThemeObject('dark')}>
        <ZfPrimaryButton label="Go" icon="send" onPressed={() => undefined} />
      </ZfThemeProvider>,
    );
    expect(flat(screen.getByTestId('zf-button-go'))).toMatchObject({ backgroundColor: ZfFreshScheme.dark.primary, borderRadius: 16 });
    expect(flat(screen.getByText('Go')).color).toBe(ZfFreshScheme.dark.onPrimary);
    // The expected glyph is looked up through the same key table, so mapping "send" to another
    // glyph does not break this test.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(ZfFreshIcons.of('send').name);
  });
});

describe('ZfCard', () => {
  test('is a button only when it has onTap', () => {
    const onTap = jest.fn();
    const { rerender } = render(<ZfCard><Text>body</Text></ZfCard>);
    // A card without a handler must not claim to be a button, or a screen reader would offer an
    // action that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ZfCard onTap={onTap} accessibilityLabel="Open"><Text>body</Text></ZfCard>);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each(['light', 'dark'] as const)('%s: surface fill, outline-variant border and the matching shadow set', (b) => {
    render(
      <ZfThemeProvider theme={buildZfFreshThemeObject(b)}>
        <ZfCard><Text>body</Text></ZfCard>
      </ZfThemeProvider>,
    );
    const s = ZfFreshScheme.of(b);
    const style = flat(screen.getByTestId('zf-card'));
    expect(style).toMatchObject({ backgroundColor: s.surface, borderColor: s.outlineVariant, borderWidth: 1, borderRadius: 20 });
    // Only the end of a shadow colour is matched, its alpha: 0.45 in dark and 0.116 in light. The
    // rest of the shadow string can change without failing here.
    expect(style.boxShadow).toContain(b === 'dark' ? '0.45)' : '0.116)');
  });
});

describe('ZfTextField', () => {
  // The label's float animation would otherwise run on past the test and warn about act().
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, or suites further down would run on a clock that nobody advances.
  afterEach(() => jest.useRealTimers());

  test('the action key submits the current text; errors show under the field with the error border', () => {
    const onSubmitted = jest.fn();
    render(
      <ZfTextField value="rahim" onChangeText={() => undefined} label="Username" errorText="Required" onSubmitted={onSubmitted} textInputAction="go" />,
    );
    const input = screen.getByLabelText('Username');
    // `textInputAction` reaches the native input as `returnKeyType`.
    expect(input.props.returnKeyType).toBe('go');
    expect(input.props.multiline).toBe(false);
    // The event carries the text in `nativeEvent`, as the platform sends it, while the handler is
    // expected to get the plain string.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'rahim' } });
    expect(onSubmitted).toHaveBeenCalledWith('rahim');
    expect(screen.getByText('Required')).toBeTruthy();
    // The error is also the input's hint, so it is announced with the field and not only drawn
    // below it.
    expect(input.props.accessibilityHint).toBe('Required');
  });

  test('focus thickens the border to the primary colour', () => {
    render(<ZfTextField value="" onChangeText={() => undefined} label="Email" testID="f" />);
    // A function, so that the style is read again after the focus event; a stored style would
    // still show the resting border. The frame is the container's first child, and the cast is
    // there because children may also be strings.
    const box = () => flat(screen.getByTestId('f-container').children[0] as never);
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: ZfFreshScheme.light.outlineVariant });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(box()).toMatchObject({ borderWidth: 1.6, borderColor: ZfFreshScheme.light.primary });
  });

  test('more than one line gives the multi-line keyboard', () => {
    render(<ZfTextField value="" onChangeText={() => undefined} hint="Message" maxLines={4} />);
    // With no label given, the hint becomes the accessible name.
    const input = screen.getByLabelText('Message');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(4);
  });

  test.each([
    ['a label at rest', 'Email', '', false, undefined],
    ['a focused empty field', 'Email', '', true, 'you@example.com'],
    ['a filled field', 'Email', 'a', false, 'you@example.com'],
    ['no label', undefined, '', false, 'you@example.com'],
  ])('the hint waits for the label to float: %s', (_case, label, value, focus, placeholder) => {
    render(<ZfTextField value={value} onChangeText={() => undefined} label={label} hint="you@example.com" testID="f" />);
    // Focus is the field's own state, not a prop, so it has to be set by an event.
    if (focus) fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.getByTestId('f').props.placeholder).toBe(placeholder);
  });

  test('its ref is the input, so a form can move focus to it', () => {
    const ref = createRef<TextInput>();
    render(<ZfTextField ref={ref} value="" onChangeText={() => undefined} label="Email" testID="f" />);
    expect(ref.current).toBeInstanceOf(TextInput);
    // The instance check accepts any text input; the test id proves it is this one. The cast is
    // needed because the ref's type does not expose `props`.
    expect((ref.current as unknown as { props: { testID: string } }).props.testID).toBe('f');
  });
});

describe('ZfInputFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an input of its own follows the frame: focus border, trailing slot in the box, its own text size', () => {
    const digits = { fontSize: 28, lineHeight: 36 };
    // The frame hands its child function the props the input needs, among them the placeholder,
    // the text style and the focus handlers. The child must spread `framed`: without it the frame
    // would not learn of focus and the border would stay thin.
    render(
      <ZfInputFrame filled={false} hint="••••••" textStyle={digits} trailing={<Text testID="eye">eye</Text>} testID="code">
        {(framed) => <TextInput {...framed} testID="code" secureTextEntry />}
      </ZfInputFrame>,
    );
    const box = screen.getByTestId('code-container').children[0] as ReturnType<typeof screen.getByTestId>;
    expect(flat(box)).toMatchObject({ borderWidth: 1, paddingRight: 4 });
    // Searching within the box, not the whole screen, proves the trailing slot sits inside the
    // border.
    expect(within(box).getByTestId('eye')).toBeTruthy();
    const input = screen.getByTestId('code');
    expect(input.props.placeholder).toBe('••••••');
    // The box grows to the digits' own line, not the body text's.
    expect(flat(input)).toMatchObject({ fontSize: 28, maxHeight: 36, marginTop: 0 });
    fireEvent(input, 'focus');
    expect(flat(box)).toMatchObject({ borderWidth: 1.6, borderColor: ZfFreshScheme.light.primary });
    // Blur must undo what focus did: the border goes from 1 to 1.6 and back to 1.
    fireEvent(input, 'blur');
    expect(flat(box)).toMatchObject({ borderWidth: 1 });
  });
});

describe('ZfAppBar', () => {
  test('a leading mark sits between the back arrow and the title, which stays the header text', () => {
    const onBack = jest.fn();
    render(<ZfAppBar title="Chats" leading={<Text testID="mark">mark</Text>} onBack={onBack} testID="bar" />);
    // Host views only, in drawing order: the bar's one row and what it holds.
    type Host = { props: Record<string, unknown>; children: Host[] };
    // `toJSON` leaves out composite components, so the indexes count only host views and do not
    // shift when a wrapper component is added. Another host view around the row would break this
    // lookup.
    const row = (screen.toJSON() as unknown as Host).children[0];
    // The title has no test id of its own, so its role stands for it in the list.
    const order = row.children.map((c) => c.props.testID ?? c.props.accessibilityRole);
    expect(order).toEqual(['bar-back', 'bar-leading', 'header']);
    expect(screen.getByRole('header', { name: 'Chats' })).toBeTruthy();
    // The mark is inside its own slot, so it adds nothing to the header's accessible name, which
    // stays "Chats".
    expect(within(screen.getByTestId('bar-leading')).getByTestId('mark')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ZfEmptyState', () => {
  test('the action button appears only with an action label', () => {
    const onAction = jest.fn();
    const { rerender } = render(<ZfEmptyState icon="message-circle" title="No chats" message="Nothing here" />);
    // Without `actionLabel` the state is plain information, with no button at all rather than a
    // disabled one.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ZfEmptyState icon="message-circle" title="No chats" message="Nothing here" actionLabel="Retry" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a named key', 'message-circle', 'chat-bubble-outline'],
    ['a glyph outside the keys', ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search-off" size={size} color={color} />, 'search-off'],
  ])('%s is drawn at 32 in the container ink', (_case, icon, glyph) => {
    render(<ZfEmptyState icon={icon} title="No people found" message="Try again" />);
    // Both rows must end with the same size and colour. For the renderer this shows that it was
    // handed 32 and the container ink, since it sets neither itself.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: glyph, size: 32, color: ZfFreshScheme.light.onPrimaryContainer });
  });
});

describe('icons', () => {
  test('80 keys; unknown keys get the question mark; aliases share a glyph', () => {
    // The exact count makes adding or dropping a key a deliberate step: this number has to change
    // with the table.
    expect(ZfFreshIcons.keys).toHaveLength(80);
    expect(ZfFreshIcons.of('no-such-icon')).toEqual({ name: 'help-outline', style: 'rounded' });
    // "toString" exists on every plain object, so a bare property lookup would return an inherited
    // function instead of an icon. `toBe` checks that the shared fallback object itself comes
    // back.
    expect(ZfFreshIcons.of('toString')).toBe(ZfFreshIcons.fallback);
    expect(ZfFreshIcons.of('share')).toEqual(ZfFreshIcons.of('share-2'));
    expect(ZfFreshIcons.of('edit')).toEqual(ZfFreshIcons.of('edit-3'));
    // Only the names are compared here, unlike the aliases above, which must match in style too.
    expect(ZfFreshIcons.of('user').name).toBe(ZfFreshIcons.of('user-check').name);
    expect(ZfFreshIcons.of('bell')).toEqual({ name: 'notifications-none', style: 'outlined' });
  });

  test('ZfIcon draws in the given colour at the theme size and is hidden from assistive technology, its key never read out', () => {
    render(<ZfIcon name="bell" color="#123456" testID="icon" />);
    // The icon has no label, so it is hidden and the query has to ask for hidden elements. Size 24
    // comes from the theme because none was passed.
    expect(flat(screen.getByTestId('icon', { includeHiddenElements: true }))).toMatchObject({ color: '#123456', fontSize: 24 });
    // The same id without that option finds nothing, which proves the icon really is hidden.
    expect(screen.queryByTestId('icon')).toBeNull();
    // Hidden elements are included on purpose: the key must not be a label even on an element that
    // is skipped.
    expect(screen.queryByLabelText('bell', { includeHiddenElements: true })).toBeNull();
  });

  test('ZfIcon given a label is an image of that name', () => {
    render(<ZfIcon name="bell" accessibilityLabel="Notifications on" />);
    // Giving a label swaps `aria-hidden` for the image role, so the default query, which skips
    // hidden elements, now finds it.
    expect(screen.getByRole('image', { name: 'Notifications on' })).toBeTruthy();
  });
});

describe('ZfLightScope', () => {
  // Reads the scheme through the hook where it is placed, so its text tells which theme components
  // at that point receive.
  function Probe() {
    const s = useZfScheme();
    return <Text testID="probe">{s.brightness}</Text>;
  }

  test('pins the light tokens under a dark app', () => {
    render(
      <ZfThemeProvider theme={buildZfFreshThemeObject('dark')}>
        <Probe />
        <ZfLightScope>
          <Probe />
          <ZfText testID="text">hello</ZfText>
        </ZfLightScope>
      </ZfThemeProvider>,
    );
    // Results come in tree order: the probe outside the scope first, then the one inside. The
    // first entry also shows that the scope does not leak out to its siblings.
    expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['dark', 'light']);
    // A real component is checked as well as the probe: its default colour must follow the scope,
    // not the app's dark theme.
    expect(flat(screen.getByTestId('text')).color).toBe(ZfFreshScheme.light.onSurface);
  });
});

describe('ZfText', () => {
  test('Bengali text takes the Bengali face of the same weight where the platform has one family per text', () => {
    // Both texts have the same role, so the script of the content is the only thing that can
    // change the family.
    render(
      <>
        <ZfText testID="bn" role="titleMedium">চ্যাট</ZfText>
        <ZfText testID="en" role="titleMedium">Chats</ZfText>
      </>,
    );
    // The weight is part of the family name, so the switch of script must keep `700Bold`; a wrong
    // suffix would draw Bengali lighter or heavier than the Latin text beside it.
    expect(flat(screen.getByTestId('bn')).fontFamily).toBe('NotoSansBengali_700Bold');
    expect(flat(screen.getByTestId('en')).fontFamily).toBe('Manrope_700Bold');
  });
});
