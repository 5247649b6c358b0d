/*
 * Checks that text stays legible on its background in both brightnesses, at two levels. The first
 * compares the scheme's colours pair by pair, straight from the tokens. The second renders
 * components under a theme built for the same brightness and reads the label and fill colours off
 * the resulting elements, so a component that picks a different colour from its pair is also
 * measured. Both levels hold the ratio to the same TEXT_CONTRAST floor.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type ZfBrightness, ZfFreshScheme } from '../tokens/colors';
import { TEXT_CONTRAST, contrastRatio } from '../tokens/contrast';
import { buildZfFreshThemeObject } from '../theme/buildTheme';
import { ZfThemeProvider } from '../theme/ZfThemeProvider';
import { ZfBusyButton, ZfPrimaryButton } from './buttons';
import { ZfBadge } from './ZfBadge';
import { ZfChip } from './ZfChip';

const BRIGHTNESSES: readonly ZfBrightness[] = ['light', 'dark'];

/**
 * Leaves out the scheme's brightness key, so a pair can't name it as a text or fill colour.
 */
type Field = Exclude<keyof ZfFreshScheme, 'brightness'>;

/** Text on a fill, as the theme's slots and the components pair the scheme's colours. */
const SCHEME_PAIRS: readonly (readonly [text: Field, fill: Field, where: string])[] = [
  ['onPrimary', 'primary', 'filled and elevated buttons, switches, the round button'],
  ['onPrimaryContainer', 'primaryContainer', 'selected chips, avatar initials'],
  ['onSecondary', 'secondary', 'the secondary role'],
  ['onTertiary', 'tertiary', 'the tertiary role'],
  ['onError', 'error', 'the error role'],
  ['onSurface', 'surface', 'cards, sheets, dialogs'],
  ['onSurface', 'background', 'the page'],
  ['onSurface', 'surfaceVariant', 'input text'],
  ['onSurface', 'surfaceStrong', 'the dark snack bar'],
  ['background', 'ink', 'the light snack bar'],
  ['ink', 'background', 'the app bar'],
  ['onSurfaceVariant', 'surface', 'small text on cards'],
  ['onSurfaceVariant', 'background', 'small text on the page'],
  ['onSurfaceVariant', 'surfaceVariant', 'labels and hints of inputs'],
  ['primary', 'background', 'text buttons, section titles'],
  ['primary', 'surface', 'text buttons on cards and sheets'],
  ['error', 'surface', 'error texts and the log-out button'],
  ['onBubbleOutgoing', 'bubbleOutgoing', 'own messages'],
  ['onBubbleIncoming', 'bubbleIncoming', 'received messages'],
  ['onBadge', 'badge', 'unread counts'],
];

describe.each(BRIGHTNESSES)('%s scheme', (brightness) => {
  const s = ZfFreshScheme[brightness];
  // The third entry of a pair appears only in the test title, to show where a failing combination
  // is seen.
  test.each(SCHEME_PAIRS)('%s on %s reads as text (%s)', (text, fill) => {
    expect(contrastRatio(s[text], s[fill])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the colour actually drawn.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle & ViewStyle>) as TextStyle & ViewStyle;

/**
 * A press handler that does nothing, not the testing library's act.
 */
const act = () => undefined;

/** Components that draw their label on a fill of their own: label text, and the test id of the fill. */
const DRAWN: readonly (readonly [name: string, element: ReactElement, label: string, fill: string])[] = [
  ['busy button', <ZfBusyButton key="busy" label="Go" busy={false} onPressed={act} />, 'Go', 'zf-button-go'],
  ['primary button', <ZfPrimaryButton key="primary" label="Go" onPressed={act} />, 'Go', 'zf-button-go'],
  ['selected chip', <ZfChip key="chip" label="All" selected onSelected={act} />, 'All', 'zf-chip-All'],
  ['unread badge', <ZfBadge key="badge" count={3} />, '3', 'zf-badge'],
];

describe.each(BRIGHTNESSES)('%s theme: drawn labels', (brightness) => {
  // The chip's press animation is timed; fake timers keep it from running after the check.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  test.each(DRAWN)('the %s label reads on its fill', (_name, element, label, fill) => {
    // The elements in DRAWN are built once and shared by both brightnesses; the provider around
    // them decides their colours.
    render(<ZfThemeProvider theme={buildZfFreshThemeObject(brightness)}>{element}</ZfThemeProvider>);
    const ink = flat(screen.getByText(label)).color as string;
    const under = flat(screen.getByTestId(fill)).backgroundColor as string;
    // Requires opaque six-digit hex on both sides. A missing colour, a name such as transparent or
    // a value with alpha fails here, before a ratio is computed from it.
    expect([ink, under].every((c) => /^#[0-9A-F]{6}$/i.test(c))).toBe(true);
    expect(contrastRatio(ink, under)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
