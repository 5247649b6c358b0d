import { shadowInk } from './colors';

export type ZfShadow = {
  readonly color: string;
  /** 0..1, applied to `color`. */
  readonly alpha: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
};

export type ZfShadowSet = readonly [ZfShadow, ZfShadow];

function softSet(alpha: number): ZfShadowSet {
  // The second, wider shadow is always half as strong as the first.
  return Object.freeze([
    Object.freeze({ color: shadowInk, alpha, offsetX: 0, offsetY: 2.4, blur: 10, spread: 0 }),
    Object.freeze({ color: shadowInk, alpha: alpha / 2, offsetX: 0, offsetY: 4.8, blur: 20, spread: 0 }),
  ]) as ZfShadowSet;
}

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/**
 * A shadow set as a `boxShadow` style value. React Native (new architecture) and
 * react-native-web both take the CSS syntax, so one value serves Android and the browser.
 */
export function boxShadowOf(set: ZfShadowSet): string {
  return set
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${rgba(s.color, s.alpha)}`)
    .join(', ');
}

const LIGHT_SET = softSet(0.116);
const DARK_SET = softSet(0.45);

export const ZfFreshShadow = Object.freeze({
  light: LIGHT_SET,
  dark: DARK_SET,
  of({ dark = false }: { dark?: boolean } = {}): ZfShadowSet {
    return dark ? DARK_SET : LIGHT_SET;
  },
  get cardDark(): ZfShadowSet {
    return DARK_SET;
  },
});
