// Writes the splash picture as WebP (the PNG is 247 kB): assets/entry/zemlobd_bubbles_2027.webp,
// twice the size it is drawn at, for the app, and a smaller one into public/index.html, which
// carries it inline so the page draws the splash before any script has arrived (public/splash.png,
// a copy of the PNG, is the page's fallback for a browser without WebP). Chromium's own encoder does
// the work (Debian's `chromium`, or CHROMIUM_PATH). Run again after changing the PNG:
// `npm run splash-picture --workspace messenger_app`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const png = readFileSync(path.join(appDir, 'assets/entry/zemlobd_bubbles_2027.png'));
/** The splash draws the picture 280 points wide. */
const OUTPUTS = [
  { file: 'assets/entry/zemlobd_bubbles_2027.webp', size: 560, quality: 0.8 },
  { file: 'public/index.html', size: 280, quality: 0.6 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  for (const { file, size, quality } of OUTPUTS) {
    const base64 = await page.evaluate(
      async ({ src, size, quality }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { src: `data:image/png;base64,${png.toString('base64')}`, size, quality },
    );
    const webp = Buffer.from(base64, 'base64');
    const out = path.join(appDir, file);
    if (file.endsWith('.html')) {
      const html = readFileSync(out, 'utf8');
      const inline = /(srcset="data:image\/webp;base64,)[^"]*"/;
      if (!inline.test(html)) throw new Error(`${file} has no inline WebP picture to replace`);
      writeFileSync(out, html.replace(inline, `$1${base64}"`));
    } else {
      writeFileSync(out, webp);
    }
    console.log(`${file}: ${size}×${size}, ${webp.length} bytes`);
  }
} finally {
  await browser.close();
}
