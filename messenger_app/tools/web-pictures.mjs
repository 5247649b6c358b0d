// Writes the pictures a slow connection fetches first in smaller forms: the splash picture (a
// 247 kB PNG) as WebP for the app, twice the size it is drawn at, and a smaller one into
// public/index.html, which carries it inline so the page draws the splash before any script has
// arrived (public/splash.png, a copy of the PNG, is the page's fallback for a browser without
// WebP); the brand mark as WebP; and the browser tab's 32-pixel icon. Chromium's own encoders do
// the work (Debian's `chromium`, or CHROMIUM_PATH). Run again after changing a source picture:
// `npm run web-pictures --workspace messenger_app`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUBBLES = 'assets/entry/zemlobd_bubbles_2027.png';
/** The splash draws the bubbles 280 points wide, the lockup its mark 44. */
const OUTPUTS = [
  { source: BUBBLES, file: 'assets/entry/zemlobd_bubbles_2027.webp', size: 560, type: 'image/webp', quality: 0.8 },
  { source: BUBBLES, file: 'public/index.html', inline: /(srcset="data:image\/webp;base64,)[^"]*"/, size: 336, type: 'image/webp', quality: 0.6 },
  { source: 'assets/entry/map_orbit.png', file: 'assets/entry/map_orbit.webp', size: 88, type: 'image/webp', quality: 0.85 },
  { source: 'public/icons/icon-192.png', file: 'public/index.html', inline: /(<link rel="icon" [^>]*href="data:image\/png;base64,)[^"]*"/, size: 32, type: 'image/png' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  for (const { source, file, inline, size, type, quality } of OUTPUTS) {
    const png = readFileSync(path.join(appDir, source));
    const base64 = await page.evaluate(
      async ({ src, size, type, quality }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { src: `data:image/png;base64,${png.toString('base64')}`, size, type, quality },
    );
    const bytes = Buffer.from(base64, 'base64');
    const out = path.join(appDir, file);
    if (inline) {
      const html = readFileSync(out, 'utf8');
      if (!inline.test(html)) throw new Error(`${file} has no inline picture to replace (${inline})`);
      writeFileSync(out, html.replace(inline, `$1${base64}"`));
    } else {
      writeFileSync(out, bytes);
    }
    console.log(`${file}: ${size}×${size}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
