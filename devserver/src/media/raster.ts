/*
 * Draws simple shapes into an RGBA pixel array and serialises it as PNG. The shape methods work
 * out how much of a pixel they cover and hand it to `blend`, the single place where pixels change,
 * so later shapes are painted over earlier ones. `toPng` reads the finished array and wraps it in
 * checksummed chunks, leaving the pixels as they are.
 */
import { deflateSync } from 'node:zlib';

/**
 * Channels run from 0 to 255 and may be fractional, as `mix` does not round.
 */
export type Rgb = [number, number, number];

/**
 * The CRC-32 remainder for each byte value, so `crc32` does one lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` rejects negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length covers the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects six digits: `#ff8000` gives 255, 128, 0, but the short `#fff` is read as 0, 15, 255.
 * Unparsable text gives black.
 */
export function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/**
 * A small RGBA drawing surface for the demo pictures (avatars, photos, stickers, stories),
 * written out as PNG without any image library.
 */
export class Raster {
  /**
   * Four bytes per pixel, row by row from the top. It starts as zeros, which is fully transparent.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints a pixel with coverage `alpha` over what is there. */
  blend(x: number, y: number, color: Rgb, alpha = 1): void {
    // Ignoring outside pixels lets shapes overhang the edges. `x` and `y` must be whole, as they
    // form the array index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const under = this.data[i + 3]! / 255;
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      // Colour is stored unmultiplied, hence the division by the resulting opacity. Half-opaque
      // white over opaque black gives 128; over an empty pixel it stays 255 with alpha 128.
      const mixed = (color[c]! * a + this.data[i + c]! * under * (1 - a)) / (out || 1);
      this.data[i + c] = Math.round(mixed);
    }
    this.data[i + 3] = Math.round(out * 255);
  }

  fill(paint: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, paint(x, y));
  }

  /** A disc with a soft one-pixel edge. */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Distance is taken from the pixel's centre. With r = 10, coverage is full up to 9.5, half
        // at 10 and zero from 10.5.
        this.blend(x, y, color, alpha * Math.min(1, Math.max(0, r - d + 0.5)));
      }
    }
  }

  /** A ring between radii r - width/2 and r + width/2, optionally only for angles in [from, to]. */
  arc(cx: number, cy: number, r: number, width: number, color: Rgb, from = 0, to = Math.PI * 2): void {
    for (let y = Math.floor(cy - r - width); y <= cy + r + width; y++) {
      for (let x = Math.floor(cx - r - width); x <= cx + r + width; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        let angle = Math.atan2(dy, dx);
        // Brings angles into 0 to 2π, growing clockwise from the right because y points down. An
        // arc across the 0 angle takes two calls, since `from` greater than `to` draws nothing.
        if (angle < 0) angle += Math.PI * 2;
        if (angle < from || angle > to) continue;
        const edge = width / 2 - Math.abs(Math.hypot(dx, dy) - r);
        this.blend(x, y, color, Math.min(1, Math.max(0, edge + 0.5)));
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, color, alpha);
    }
  }

  /** Everything below the curve y = top(x) gets `color`. */
  below(top: (x: number) => number, color: Rgb, alpha = 1): void {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        // Softens only the top row: with the edge at 10.3, row 10 gets 0.7 of the alpha and row 11
        // all of it.
        this.blend(x, y, color, alpha * Math.min(1, y + 1 - edge));
      }
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    // One extra byte per row holds the PNG filter type, 0 for none, so a 2×2 picture takes (8 + 1)
    // * 2 = 18 bytes.
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 4 + 1)] = 0;
      // A view on the pixels, not a copy. The offset is right only while `data` starts at the
      // beginning of its own buffer.
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(rows, y * (this.width * 4 + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
