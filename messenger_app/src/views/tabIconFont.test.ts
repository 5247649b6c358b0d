/*
 * Reads the cut icon fonts back from disk and compares the characters they map with the JSON glyph
 * lists. `mappedCodePoints` parses a TrueType buffer, so the Material Icons WOFF2 is decompressed
 * first. Upper limits on the number of mapped characters catch a full font put in place of a cut
 * one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import MATERIAL_ICON_GLYPHS from './materialIconGlyphs.json';
import TAB_ICON_GLYPHS from './tabIconGlyphs.json';

/* eslint-disable @typescript-eslint/no-require-imports */
// The design package's WOFF2 tool, to read the cut font back.
const wawoff2 = require('wawoff2') as { decompress(woff2: Buffer): Promise<Uint8Array> };
const { materialIconGlyphs } = require('../../tools/material-icon-names.js') as { materialIconGlyphs(): Record<string, number> };
/* eslint-enable @typescript-eslint/no-require-imports */

const fontsDir = path.join(__dirname, '../../assets/fonts');

/** The code points that a TrueType font's Unicode cmap (format 4 or 12) maps to a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header and take 16 bytes each, with the tag first and the
    // table's offset 8 bytes in. The third record (i = 2) starts at byte 44.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  // A set, since several subtables may map the same character.
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count, hence the halving.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes separate the end codes from the start codes: with 3 segments the ends
      // begin at `sub + 14` and the starts at `sub + 22`.
      const starts = ends + segments * 2 + 2;
      for (let seg = 0; seg < segments; seg++) {
        const end = font.readUInt16BE(ends + seg * 2);
        // 0xFFFF closes the table; it maps nothing.
        for (let c = font.readUInt16BE(starts + seg * 2); c <= end && c !== 0xffff; c++) found.add(c);
      }
    }
    if (format === 12) {
      // Format 12 uses 32-bit fields: 12-byte groups after a 16-byte header, each opening with its
      // first and last character, both included.
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(sub + 16 + g * 12);
        const end = font.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

test('the tab icon font holds every glyph of the list and little else, in both forms', () => {
  const ttf = readFileSync(path.join(fontsDir, 'tab-icons.ttf'));
  const mapped = mappedCodePoints(ttf);
  for (const [name, code] of Object.entries(TAB_ICON_GLYPHS)) {
    // The name is part of the compared object so that a failure tells which icon is absent.
    expect({ name, present: mapped.has(code) }).toEqual({ name, present: true });
  }
  // Cut down, not the whole set (which maps thousands of glyphs in 1.3 MB).
  expect(mapped.size).toBeLessThan(20);
  const woff2 = readFileSync(path.join(fontsDir, 'tab-icons.woff2'));
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  expect(woff2.length).toBeLessThan(ttf.length);
});

describe('the browser\'s Material Icons font', () => {
  test('lists every glyph the sources name (run `npm run material-icons` after drawing a new one)', () => {
    const listed = new Set(Object.keys(MATERIAL_ICON_GLYPHS));
    const missing = Object.keys(materialIconGlyphs()).filter((name) => !listed.has(name));
    expect(missing).toEqual([]);
  });

  test('holds every listed glyph and not the whole set', async () => {
    const woff2 = readFileSync(path.join(fontsDir, 'material-icons.woff2'));
    // The parser needs Buffer's big-endian readers, which the plain `Uint8Array` from the
    // decompressor lacks.
    const mapped = mappedCodePoints(Buffer.from(await wawoff2.decompress(woff2)));
    const absent = Object.entries(MATERIAL_ICON_GLYPHS).filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    expect(absent).toEqual([]);
    // The whole set maps over two thousand glyphs in 129 kB.
    expect(mapped.size).toBeLessThan(Object.keys(MATERIAL_ICON_GLYPHS).length + 20);
  });
});
