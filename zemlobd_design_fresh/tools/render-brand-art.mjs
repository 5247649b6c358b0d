#!/usr/bin/env node
/*
 * Renders the two brand pictures of the app from the vector art below:
 *   messenger_app/assets/entry/map_orbit.png          the brand mark (drawn at 28 and 44)
 *   messenger_app/assets/entry/zemlobd_bubbles_2027.png the splash picture (drawn at 280)
 * Each is rendered at 3x its largest drawn size on a transparent background, so it stays crisp on
 * dense screens and sits on the light and the dark page alike.
 * The browser build's install icons are the mark too, at the pixel sizes the manifest names:
 *   messenger_app/public/icons/icon-192.png, icon-512.png      the mark on a transparent background
 *   messenger_app/public/icons/icon-maskable-512.png           the mark inside the safe circle of a
 *                                                              full-bleed page, for launchers that
 *                                                              cut icons to their own shape
 *
 * Usage: npm run brand-art -w zemlobd_design_fresh   (CHROMIUM=/path/to/chromium to override)
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../messenger_app/assets/entry');
const iconDir = resolve(here, '../../messenger_app/public/icons');

const GREEN = '#005C3F';
const GREEN_LIGHT = '#3DBE8B';
const ORANGE = '#C2410C';
const ORANGE_LIGHT = '#F08A5C';
const GOLD = '#E3B341';
const PAPER = '#FFFDF8';
/** The light scheme's page colour (tokens/colors.ts), which the manifest names as the background. */
const PAGE = '#FBF7F1';

/** A round mark: a gradient globe with a stylised map pin, circled by a tilted gold orbit. */
function mapOrbitSvg(size) {
  // Coordinates live in a fixed 100 by 100 viewBox, so size scales the drawing without moving
  // anything in it. SVG paints in document order: the faint orbit comes before the globe and is
  // covered by it, while the bright arc comes after and passes in front. Reordering these elements
  // would lose the impression of a ring around the globe.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${ORANGE}"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.32" cy="0.28" r="0.7">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="globe"><circle cx="50" cy="50" r="34"/></clipPath>
  </defs>
  <ellipse cx="50" cy="50" rx="47" ry="19" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"
    stroke-dasharray="150 18" transform="rotate(-28 50 50)" opacity="0.55"/>
  <circle cx="50" cy="50" r="34" fill="url(#brand)"/>
  <g clip-path="url(#globe)" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="1.6">
    <ellipse cx="50" cy="50" rx="14" ry="34"/><ellipse cx="50" cy="50" rx="28" ry="34"/>
    <path d="M16 38 H84 M16 62 H84 M16 50 H84"/>
  </g>
  <circle cx="50" cy="50" r="34" fill="url(#shine)"/>
  <path d="M50 27c-9.4 0-17 7.4-17 16.6 0 11.6 14.2 25.4 15.6 26.8a2 2 0 0 0 2.8 0C52.8 69 67 55.2 67 43.6 67 34.4 59.4 27 50 27z"
    fill="${PAPER}"/>
  <circle cx="50" cy="43.5" r="7" fill="${GREEN}"/>
  <circle cx="50" cy="43.5" r="3" fill="${GOLD}"/>
  <path d="M3.9 62.5 A47 19 0 0 0 96.1 37.5" transform="rotate(-28 50 50)" fill="none" stroke="${GOLD}"
    stroke-width="4" stroke-linecap="round"/>
  <circle cx="88" cy="24" r="5" fill="${GOLD}" stroke="${PAPER}" stroke-width="2"/>
</svg>`;
}

/** Two chat bubbles in conversation, a call wave and a few confetti dots. */
function bubblesSvg(size) {
  // The viewBox is 280 units wide, so at size 280 one unit is one CSS pixel. The orange bubble is
  // painted after the green one and covers its lower right corner. Its top edge is at y 126, while
  // the typing dots end at 122 (113 + 9), so they stay visible. The filter region is enlarged,
  // most of all downwards, because the shadow is shifted by 6 and blurred, and would otherwise be
  // cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 280 280">
  <defs>
    <linearGradient id="green" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GREEN_LIGHT}"/><stop offset="1" stop-color="${GREEN}"/>
    </linearGradient>
    <linearGradient id="orange" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ORANGE_LIGHT}"/><stop offset="1" stop-color="${ORANGE}"/>
    </linearGradient>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${ORANGE}"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#3B2F23" flood-opacity="0.22"/>
    </filter>
  </defs>
  <circle cx="140" cy="146" r="112" fill="url(#brand)" opacity="0.10"/>
  <circle cx="140" cy="146" r="84" fill="none" stroke="${GOLD}" stroke-width="2" stroke-dasharray="4 9" opacity="0.7"/>
  <g filter="url(#soft)">
    <path d="M44 64h118a26 26 0 0 1 26 26v46a26 26 0 0 1-26 26H88l-26 22a4 4 0 0 1-6.6-3.2l2.2-18.8H44a26 26 0 0 1-26-26V90a26 26 0 0 1 26-26z"
      fill="url(#green)"/>
  </g>
  <circle cx="68" cy="113" r="9" fill="${PAPER}"/>
  <circle cx="103" cy="113" r="9" fill="${PAPER}" opacity="0.85"/>
  <circle cx="138" cy="113" r="9" fill="${PAPER}" opacity="0.7"/>
  <g filter="url(#soft)">
    <path d="M236 126H128a24 24 0 0 0-24 24v44a24 24 0 0 0 24 24h66l24 20a4 4 0 0 0 6.5-3.3l-2-16.7H236a24 24 0 0 0 24-24v-44a24 24 0 0 0-24-24z"
      fill="url(#orange)"/>
  </g>
  <path d="M146 158c0-3 2.4-5.4 5.4-5.4h5.2c1.7 0 3.2 1.1 3.6 2.8l2.4 8.6c.4 1.4-.1 2.9-1.2 3.8l-4.4 3.6a34 34 0 0 0 15.6 15.6l3.6-4.4c.9-1.1 2.4-1.6 3.8-1.2l8.6 2.4c1.7.4 2.8 1.9 2.8 3.6v5.2c0 3-2.4 5.4-5.4 5.4A46 46 0 0 1 146 158z"
    fill="${PAPER}"/>
  <path d="M206 160a22 22 0 0 1 0 34M218 150a36 36 0 0 1 0 54" fill="none" stroke="${PAPER}" stroke-width="6"
    stroke-linecap="round" opacity="0.9"/>
  <circle cx="226" cy="62" r="10" fill="${GOLD}"/>
  <circle cx="250" cy="92" r="5" fill="${GREEN_LIGHT}"/>
  <circle cx="36" cy="214" r="8" fill="${ORANGE_LIGHT}"/>
  <circle cx="62" cy="238" r="4.5" fill="${GOLD}"/>
  <path d="M204 34l3.2 7.4 7.4 3.2-7.4 3.2-3.2 7.4-3.2-7.4-7.4-3.2 7.4-3.2z" fill="${GOLD}"/>
  <path d="M28 40l2.4 5.6 5.6 2.4-5.6 2.4-2.4 5.6-2.4-5.6-5.6-2.4 5.6-2.4z" fill="${GREEN_LIGHT}"/>
</svg>`;
}

/**
 * The mark at 80 % of a full-bleed square: its orbit reaches 47 % of the mark from the centre,
 * inside the 40 % radius that a maskable icon's launcher may keep.
 */
function maskableSvg(size) {
  const mark = Math.round(size * 0.8);
  const offset = (size - mark) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="${PAGE}"/>
  <g transform="translate(${offset} ${offset})">${mapOrbitSvg(mark)}</g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', px: 192, svg: mapOrbitSvg },
  { file: 'icon-512.png', px: 512, svg: mapOrbitSvg },
  { file: 'icon-maskable-512.png', px: 512, svg: maskableSvg },
];

/**
 * css is the side of the square in CSS pixels, used for both the viewport and the SVG. Multiplied
 * by DENSITY it gives the PNG side: 88 becomes 264 and 280 becomes 840.
 */
const pictures = [
  { file: 'map_orbit.png', css: 88, svg: mapOrbitSvg },
  { file: 'zemlobd_bubbles_2027.png', css: 280, svg: bubblesSvg },
];

const DENSITY = 3;

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: DENSITY });
    const page = await context.newPage();
    await mkdir(outDir, { recursive: true });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.css, height: p.css });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${p.svg(p.css)}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      const target = resolve(outDir, p.file);
      await writeFile(target, png);
      console.log(`${target} ${p.css * DENSITY}x${p.css * DENSITY}`);
    }
    const iconContext = await browser.newContext({ deviceScaleFactor: 1 });
    const iconPage = await iconContext.newPage();
    await mkdir(iconDir, { recursive: true });
    for (const icon of icons) {
      await iconPage.setViewportSize({ width: icon.px, height: icon.px });
      await iconPage.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${icon.svg(icon.px)}</body></html>`,
      );
      const png = await iconPage.locator('body > svg').screenshot({ omitBackground: true, type: 'png' });
      const target = resolve(iconDir, icon.file);
      await writeFile(target, png);
      console.log(`${target} ${icon.px}x${icon.px}`);
    }
  } finally {
    await browser.close();
  }
}

// Setting exitCode rather than calling process.exit lets pending output finish while npm still
// sees the failure.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
