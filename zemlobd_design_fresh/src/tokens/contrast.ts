/**
 * Readable accent text. Accents such as the brand orange are chosen for fills and icons; drawn as
 * small text on their own pale tint some fall just short of the contrast body text needs.
 */

/** WCAG's minimum contrast for body text. */
export const TEXT_CONTRAST = 4.5;

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function toHex(values: number[]): string {
  return `#${values.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Relative luminance (WCAG 2) of "#rrggbb"; an alpha part after it is ignored. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast ratio (1 to 21) of two opaque "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** `color` at `opacity` over `under`, as the opaque colour the eye gets. */
export function blendOver(color: string, under: string, opacity: number): string {
  const over = channels(color);
  return toHex(channels(under).map((u, i) => over[i]! * opacity + u * (1 - opacity)));
}

/**
 * `color` itself when it reads on `fill`; otherwise the same hue moved towards black (on a light
 * fill) or white (on a dark one) by the least step that reaches the text contrast.
 */
export function readableOn(color: string, fill: string, minimum = TEXT_CONTRAST): string {
  if (!/^#[0-9a-f]{6}/i.test(color) || !/^#[0-9a-f]{6}/i.test(fill)) return color;
  const base = color.slice(0, 7);
  if (contrastRatio(base, fill) >= minimum) return color;
  const target = relativeLuminance(fill) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 1; step <= 20; step += 1) {
    const moved = blendOver(target, base, step / 20);
    if (contrastRatio(moved, fill) >= minimum) return moved;
  }
  return target;
}
