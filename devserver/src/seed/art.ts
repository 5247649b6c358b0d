/*
 * Draws the demo pictures in code: avatars, landscapes, stickers and the frames of an animation.
 * Each function creates its own Raster and paints from back to front, so later shapes cover
 * earlier ones and the order of calls matters. The PNG functions end with toPng, while heartFrames
 * returns its rasters unencoded. Nothing here draws on a random source, so equal arguments lead to
 * the same drawing steps.
 */
import { hexColor, mix, Raster, type Rgb } from '../media/raster.ts';

/** Capital letters as 5 × 7 dots, for the initials on the demo avatars. */
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01111100001000010000100001000001111', D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01111100001000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '11111001000010000100001000010011111', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001110011010110011100011000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011101110001', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
};

const WHITE: Rgb = [255, 255, 255];

function drawText(raster: Raster, text: string, centerX: number, centerY: number, dot: number, color: Rgb): void {
  // Characters without a glyph, spaces included, are dropped and take up no width.
  const letters = [...text.toUpperCase()].filter((c) => GLYPHS[c]);
  // A letter is 5 dots wide plus a gap of 1, and the last gap is taken off: two letters at dot 13
  // are 2 * 78 - 13 = 143 pixels wide.
  const width = letters.length * 6 * dot - dot;
  let x0 = Math.round(centerX - width / 2);
  const y0 = Math.round(centerY - (7 * dot) / 2);
  for (const letter of letters) {
    const glyph = GLYPHS[letter]!;
    for (let i = 0; i < 35; i++) {
      // Glyphs are read row by row, five dots each: i = 7 is column 2 of row 1.
      if (glyph[i] === '1') raster.rect(x0 + (i % 5) * dot, y0 + Math.floor(i / 5) * dot, dot, dot, color);
    }
    x0 += 6 * dot;
  }
}

export function avatarPng(initials: string, from: string, to: string): Buffer {
  const size = 256;
  const raster = new Raster(size, size);
  const a = hexColor(from);
  const b = hexColor(to);
  // A diagonal blend, from 0 at the top left to 510 / 512 at the bottom right.
  raster.fill((x, y) => mix(a, b, (x + y) / (2 * size)));
  raster.circle(size * 0.82, size * 0.18, size * 0.3, WHITE, 0.08);
  // A single letter gets bigger dots, 80 pixels across in all. Three letters still fit at 221 of
  // 256 pixels; four would need 299.
  drawText(raster, initials, size / 2, size / 2, initials.length > 1 ? 13 : 16, WHITE);
  return raster.toPng();
}

export type Scene = 'sea' | 'tea' | 'city' | 'river';

/** Simple landscapes standing in for shared photos and stories. */
export function scenePng(scene: Scene, width: number, height: number): Buffer {
  const raster = new Raster(width, height);
  const horizon = height * 0.58;
  const skies: Record<Scene, [string, string]> = {
    sea: ['#f9a722', '#fde2c4'],
    tea: ['#8ec5e8', '#e6f4fb'],
    city: ['#2b3a67', '#f28f3b'],
    river: ['#fbd38d', '#c2410c'],
  };
  const [top, bottom] = skies[scene].map(hexColor) as [Rgb, Rgb];
  // The blend reaches the lower colour at the horizon, not at the bottom edge.
  raster.fill((_, y) => mix(top, bottom, y / horizon));

  if (scene === 'sea') {
    raster.circle(width * 0.7, horizon - height * 0.05, height * 0.12, hexColor('#fff4d6'));
    raster.below(() => horizon, hexColor('#1f6f8b'));
    // Eight bars of light, each 14 pixels lower and 6 narrower than the last, from 80 down to 38.
    for (let i = 0; i < 8; i++) {
      raster.rect(Math.round(width * 0.55 + i * 9), Math.round(horizon + 12 + i * 14), 80 - i * 6, 3, hexColor('#fde2c4'), 0.6);
    }
    raster.below((x) => height * 0.86 + Math.sin(x / 40) * 6, hexColor('#e9c98f'));
  } else if (scene === 'tea') {
    raster.below((x) => horizon - 40 + Math.sin(x / 90) * 30, hexColor('#3f7d4e'));
    // Each row starts 30 pixels lower and covers the one before, leaving a strip of it visible.
    // Adding row to the phase shifts the waves, so the strips don't run parallel.
    for (let row = 0; row < 7; row++) {
      raster.below((x) => horizon + row * 30 + Math.sin(x / 55 + row) * 10, hexColor(row % 2 ? '#2f6b3c' : '#4c9a5b'));
    }
  } else if (scene === 'city') {
    raster.circle(width * 0.25, horizon * 0.5, height * 0.07, hexColor('#ffd9a0'), 0.9);
    let x = 0;
    let seed = 7;
    while (x < width) {
      // A fixed start value makes the skyline repeatable. The product stays far below 2^53, so the
      // arithmetic is exact. The first step gives 7 * 48271 = 337897, hence w = 30 + 47 = 77 and a
      // building 73 wide with a gap of 4.
      seed = (seed * 48271) % 2147483647;
      const w = 30 + (seed % 50);
      const h = height * 0.2 + (seed % Math.round(height * 0.3));
      raster.rect(x, Math.round(height - h), w - 4, Math.round(h), hexColor('#1b2440'));
      for (let wy = height - h + 10; wy < height - 10; wy += 16) {
        for (let wx = x + 6; wx < x + w - 12; wx += 12) {
          // Whether a window is lit follows from its position and the building's seed, so the
          // pattern is repeatable too.
          if ((wx * wy + seed) % 3 === 0) raster.rect(wx, Math.round(wy), 5, 7, hexColor('#ffd166'));
        }
      }
      x += w;
    }
  } else {
    raster.circle(width * 0.5, horizon - height * 0.02, height * 0.1, hexColor('#fff1c1'));
    raster.below((x) => horizon - 20 + Math.sin(x / 70) * 12, hexColor('#5a3b1c'));
    raster.below(() => horizon + 10, hexColor('#7b3f1d'));
    raster.below((x) => horizon + 40 + Math.sin(x / 30) * 3, hexColor('#d9822b'), 0.7);
    raster.rect(Math.round(width * 0.3), Math.round(horizon + 60), Math.round(width * 0.25), 10, hexColor('#2a1a0e'));
    // The upright ends at horizon + 60, exactly where the bar drawn before it begins.
    raster.rect(Math.round(width * 0.41), Math.round(horizon + 20), 4, 40, hexColor('#2a1a0e'));
  }
  return raster.toPng();
}

export type StickerShape = 'smile' | 'laugh' | 'wink' | 'sad' | 'heart' | 'star' | 'flower' | 'moon';

function face(raster: Raster, fill: Rgb, expression: 'smile' | 'laugh' | 'wink' | 'sad'): void {
  // Half the width serves as both centre and unit of length, so the face scales with the raster,
  // which must be square.
  const c = raster.width / 2;
  const dark = hexColor('#3b2412');
  raster.circle(c, c, c * 0.86, hexColor('#000000'), 0.12);
  raster.circle(c, c * 0.96, c * 0.84, fill);
  if (expression === 'sad') {
    // This arc is the upper part of a circle centred low on the face, so the mouth curves down.
    // The smile further down uses the lower part of its circle.
    raster.arc(c, c * 1.45, c * 0.32, 9, dark, Math.PI * 1.15, Math.PI * 1.85);
    raster.circle(c - c * 0.32, c * 1.02, c * 0.07, hexColor('#4aa3df'));
  } else if (expression === 'laugh') {
    raster.circle(c, c * 1.18, c * 0.34, dark);
    // Covers the upper half of the dark disc with the face colour, down to the disc's centre at
    // 1.18 c, which leaves an open mouth.
    raster.rect(Math.round(c - c * 0.4), Math.round(c * 0.8), Math.round(c * 0.8), Math.round(c * 0.38), fill);
    raster.circle(c, c * 1.36, c * 0.14, hexColor('#e8555b'));
  } else {
    raster.arc(c, c * 0.98, c * 0.42, 10, dark, Math.PI * 0.15, Math.PI * 0.85);
  }
  // The eyes come after the mouth, because the covering rectangle of the laugh starts at 0.8 c and
  // would cut into them.
  raster.circle(c - c * 0.3, c * 0.78, c * 0.1, dark);
  if (expression === 'wink') raster.arc(c + c * 0.3, c * 0.8, c * 0.1, 6, dark, Math.PI, Math.PI * 2);
  else raster.circle(c + c * 0.3, c * 0.78, c * 0.1, dark);
}

export function stickerPng(shape: StickerShape, color: string): Buffer {
  const size = 256;
  const raster = new Raster(size, size);
  const fill = hexColor(color);
  const c = size / 2;
  if (shape === 'smile' || shape === 'laugh' || shape === 'wink' || shape === 'sad') {
    face(raster, fill, shape);
  } else if (shape === 'heart') {
    raster.circle(c - 42, c - 20, 52, fill);
    raster.circle(c + 42, c - 20, 52, fill);
    // Rows shrink from 184 pixels to about 1. The left edge moves by 0.84, half of the 1.68 lost
    // per row, which keeps the point centred.
    for (let y = 0; y < 110; y++) raster.rect(Math.round(c - 92 + y * 0.84), Math.round(c + y - 8), Math.round(184 - y * 1.68), 1, fill);
    raster.circle(c - 52, c - 38, 14, WHITE, 0.5);
  } else if (shape === 'star') {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The angle as a fraction of a turn, 0 being straight up: there atan2 gives -0.25, and
        // adding 1.25 makes 1, which wraps to 0.
        const turn = (Math.atan2(y - c, x - c) / (Math.PI * 2) + 1.25) % 1;
        // 1 at the five tips and 0 halfway between them, so the radius below runs from 110 down to
        // 50.
        const spike = Math.abs(((turn * 5) % 1) - 0.5) * 2;
        const r = 50 + 60 * spike ** 1.6;
        // The distance inside the edge, clamped to 0..1, serves as opacity and softens the outline
        // over one pixel.
        raster.blend(x, y, fill, Math.min(1, Math.max(0, r - Math.hypot(x - c, y - c))));
      }
    }
  } else if (shape === 'flower') {
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      raster.circle(c + Math.cos(a) * 58, c + Math.sin(a) * 58, 44, fill);
    }
    raster.circle(c, c, 40, hexColor('#f9a722'));
  } else {
    raster.circle(c, c, 96, fill);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Painting can't remove colour, so the crescent is cut by zeroing the four bytes of each
        // pixel inside a shifted disc.
        if (Math.hypot(x - c - 44, y - c + 30) < 86) raster.data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 4);
      }
    }
    // Drawn after the cut, which would otherwise clip its edge.
    raster.circle(c + 70, c + 60, 10, hexColor('#fff4d6'));
  }
  return raster.toPng();
}

/** A beating heart, eight frames, for the demo GIF message. */
export function heartFrames(size: number): Raster[] {
  return Array.from({ length: 8 }, (_, frame) => {
    const raster = new Raster(size, size);
    raster.fill(() => hexColor('#fff6ee'));
    // Grows from 0.78 at frame 0 to 1 at frame 4 and shrinks again. Frame 7 matches frame 1, so
    // the loop runs smoothly.
    const scale = 0.78 + 0.22 * Math.abs(Math.sin((frame / 8) * Math.PI));
    const c = size / 2;
    const r = size * 0.2 * scale;
    const red = hexColor('#e63946');
    raster.circle(c - r * 0.8, c - r * 0.3, r, red);
    raster.circle(c + r * 0.8, c - r * 0.3, r, red);
    for (let y = 0; y < r * 2.1; y++) {
      const half = r * 1.75 * (1 - y / (r * 2.1));
      raster.rect(Math.round(c - half), Math.round(c - r * 0.1 + y), Math.round(half * 2), 1, red);
    }
    return raster;
  });
}

/**
 * The first two entries are the exact background and heart colours of heartFrames; changing them
 * there means changing them here.
 */
export const GIF_PALETTE: Rgb[] = ['#fff6ee', '#e63946', '#f1a7ae', '#f6d3d6', '#b71c2c', '#f8e4e0'].map(hexColor);
