/*
 * Builds complete WAV, GIF and PDF files in memory, with the format headers written by hand. The
 * three encoders share no state and return a finished Buffer. For a GIF, every pixel of a raster
 * is first matched to a palette index, and the indices are then packed into LZW codes. The PDF is
 * assembled as a string whose byte offsets are noted along the way, because its closing table
 * needs them.
 */
import type { Raster, Rgb } from './raster.ts';

/** 16-bit mono PCM WAV, the format the app records and plays everywhere. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping clips loud samples; without it `writeInt16LE` would throw on values beyond 16 bits.
  // 0.5 becomes 16384, and 1.5 is clipped to 32767.
  samples.forEach((sample, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // Counts everything after the first 8 bytes: 8000 samples make 16000 data bytes, a value of
  // 16036 here and a file of 16044.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, at two bytes per sample. `wavDurationSeconds` divides the data size by this
  // field.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Bits per palette index, which ties several values together: 16 colours, clear code 16, end code
 * 17 and codes of 5 bits. Changing it alone breaks the fixed 16-entry table in `encodeGif`.
 */
const GIF_MIN_CODE_SIZE = 4;
// Clearing the code table this often keeps every code at 5 bits, so the "compression" below
// is plain packing: 16 colours are plenty for the demo animation.
const LITERALS_PER_CLEAR = 12;

/**
 * Squared distance is enough for ranking. On a tie the lower index wins.
 */
function nearest(palette: Rgb[], color: Rgb): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, i) => {
    const d = (entry[0] - color[0]) ** 2 + (entry[1] - color[1]) ** 2 + (entry[2] - color[2]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function lzwImageData(indices: Uint8Array): Buffer {
  const clear = 1 << GIF_MIN_CODE_SIZE;
  const end = clear + 1;
  const width = GIF_MIN_CODE_SIZE + 1;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code: number) => {
    // Codes are packed lowest bits first: clear (16) followed by index 3 gives 16 | 3 << 5 = 112,
    // so byte 112 goes out and 2 bits wait.
    buffer |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  indices.forEach((index, i) => {
    // Twelve literals make a decoder add entries 18 to 28, short of 32, where it would start
    // reading 6-bit codes.
    if (i % LITERALS_PER_CLEAR === 0) emit(clear);
    emit(index);
  });
  emit(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [GIF_MIN_CODE_SIZE];
  // A sub-block's length is a single byte, hence at most 255: 300 bytes become blocks of 255 and
  // 45, closed by the zero below.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** A looping GIF from same-sized frames, each reduced to the given palette of up to 16 colours. */
export function encodeGif(frames: Raster[], palette: Rgb[], delayCentiseconds: number): Buffer {
  // Needs at least one frame. The first one's size is used to read all the others.
  const { width, height } = frames[0]!;
  // The header flag promises exactly 16 entries, so short palettes are padded with black. More
  // than 16 colours throws, since the array length turns negative.
  const colors = [...palette, ...Array<Rgb>(16 - palette.length).fill([0, 0, 0])].slice(0, 16);
  const parts: Buffer[] = [];
  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'latin1');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  screen[10] = 0xf0 | (GIF_MIN_CODE_SIZE - 1); // global table of 16 entries
  parts.push(screen, Buffer.from(colors.flat().map(Math.round)));
  // The final zeros hold the loop count, where 0 means repeat forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCentiseconds & 0xff, delayCentiseconds >> 8, 0x00, 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor);
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i++) {
      const d = frame.data;
      // Alpha is not read, so transparent pixels show their stored colour.
      indices[i] = nearest(colors, [d[i * 4]!, d[i * 4 + 1]!, d[i * 4 + 2]!]);
    }
    parts.push(lzwImageData(indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** A one-page PDF of plain text lines (Helvetica), enough for a believable shared document. */
export function encodePdf(title: string, lines: string[]): Buffer {
  // One pass over all three characters keeps added backslashes from being escaped again. Replacing
  // the rest with "?" keeps one byte per character.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf 0 -34 Td 16 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  // An object's number is its position plus one, and references such as `4 0 R` rely on this
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
