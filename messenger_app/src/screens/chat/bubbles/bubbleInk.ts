/**
 * The ink of our own bubbles, chosen from their fill: a chat colour may be as light as "Pink" or
 * as dark as "Ocean", and one fixed ink cannot be read on both.
 */
import { TEXT_CONTRAST, blendOver, contrastRatio } from 'zemlobd_design_fresh';

const LIGHT_INK = '#FFFFFF';
const DARK_INK = '#101613';

/** White or near-black, whichever stands out more on `fill`. */
export function inkOn(fill: string): string {
  return contrastRatio(LIGHT_INK, fill) >= contrastRatio(DARK_INK, fill) ? LIGHT_INK : DARK_INK;
}

/** The ink faded to `opacity` where it stays readable; where it would not, the ink itself. */
function softened(ink: string, fill: string, opacity: number): string {
  const soft = blendOver(ink, fill, opacity);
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
