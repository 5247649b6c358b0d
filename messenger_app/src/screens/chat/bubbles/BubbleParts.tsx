import { type ComponentProps, createContext, useContext } from 'react';
import { ZfText, useZfTheme, zfTextStyle } from 'zemlobd_design_fresh';

import { type OwnBubbleInks, ownBubbleInks } from './bubbleInk';

/** Text faces of the bubble parts; a weight is a face of its own, not a fontWeight. */
export const TEXT = {
  body: zfTextStyle('Manrope', 15, 400, { height: 1.35 }),
  bodyBold: zfTextStyle('Manrope', 15, 700, { height: 1.35 }),
  name: zfTextStyle('Manrope', 14, 600, { height: 1.3 }),
  small: zfTextStyle('Manrope', 13, 400, { height: 1.3 }),
  caption: zfTextStyle('Manrope', 12, 400, { height: 1.3 }),
  quoteName: zfTextStyle('Manrope', 12, 700, { height: 1.3 }),
  footer: zfTextStyle('Manrope', 11, 400, { height: 1.3 }),
} as const;

/**
 * A line of text in a bubble. Checkers and speech control read a bubble's lines run together, so
 * "Maps" and "11:43" became one word "Maps11" that the bubble's name never says; the trailing
 * space keeps the words apart and draws nothing.
 */
export function BubbleLine({ children, ...rest }: ComponentProps<typeof ZfText>) {
  return (
    <ZfText {...rest}>
      {children}{' '}
    </ZfText>
  );
}

/** The fill of an own bubble and its inks, set by the bubble for the parts inside it. */
export const OwnBubbleFill = createContext<{ fill: string; inks: OwnBubbleInks } | undefined>(undefined);

/**
 * The inks of a bubble: its text, a dimmer caption, the time line, and the accent of icons and
 * names. Own bubbles take theirs from their fill, which the conversation's colour may set.
 */
export function useBubbleInk(isMine: boolean) {
  const s = useZfTheme().scheme;
  const own = useContext(OwnBubbleFill);
  if (isMine) {
    const { fill, inks } = own ?? { fill: s.bubbleOutgoing, inks: ownBubbleInks(s.bubbleOutgoing) };
    return { ...inks, accent: inks.ink, fill };
  }
  const ink = s.onBubbleIncoming;
  return { ink, dim: s.onSurfaceVariant, footer: s.onSurfaceVariant, accent: s.primary, fill: s.bubbleIncoming };
}
