/**
 * The ink of our own bubbles, chosen from their fill: a chat colour may be as light as "Pink" or
 * as dark as "Ocean", and one fixed ink cannot be read on both.
 */

/** WCAG's minimum contrast for body text, which the time line is too. */
export const TEXT_CONTRAST = 4.5;

const LIGHT_INK = '#FFFFFF';
const DARK_INK = '#101613';

/** Relative luminance (WCAG 2) of "#rrggbb"; an alpha part after it is ignored. */
export function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast ratio (1 to 21) of two opaque "#rrggbb" colours, whichever is lighter. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** White or near-black, whichever stands out more on `fill`. */
export function inkOn(fill: string): string {
  return contrastRatio(LIGHT_INK, fill) >= contrastRatio(DARK_INK, fill) ? LIGHT_INK : DARK_INK;
}

/** `ink` drawn at `opacity` over `fill`, as the opaque colour the eye gets. */
function blend(ink: string, fill: string, opacity: number): string {
  const mixed = [1, 3, 5].map((at) => {
    const over = parseInt(ink.slice(at, at + 2), 16);
    const under = parseInt(fill.slice(at, at + 2), 16);
    return Math.round(over * opacity + under * (1 - opacity));
  });
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The ink faded to `opacity` where it stays readable; where it would not, the ink itself. */
function softened(ink: string, fill: string, opacity: number): string {
  const soft = blend(ink, fill, opacity);
  return contrastRatio(soft, fill) >= TEXT_CONTRAST ? soft : ink;
}

export interface OwnBubbleInks {
  /** Body text, names and icons. */
  readonly ink: string;
  /** The time line and its ticks. */
  readonly footer: string;
  /** Captions and the edited mark. */
  readonly dim: string;
}

/** The inks of an own bubble filled with opaque "#rrggbb" `fill`. */
export function ownBubbleInks(fill: string): OwnBubbleInks {
  const ink = inkOn(fill);
  return { ink, footer: softened(ink, fill, 0.85), dim: softened(ink, fill, 0.75) };
}
