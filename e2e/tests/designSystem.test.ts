import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';
import { ZfFreshScheme } from 'zemlobd_design_fresh/src/tokens/colors.ts';

import { serverAndBrowser } from '../lib/suite.ts';

// The first load fetches and parses the whole bundle.
const SCREEN_TIMEOUT = 20_000;
// A healthy page settles in well under a second; this only bounds how long a broken one is watched.
const SETTLE_TIMEOUT = 10_000;
// expo-font registers every weight as a family of its own ("Sora_700Bold").
const BRAND_FACE_PREFIXES = ['Sora_', 'Manrope_', 'NotoSansBengali_', 'HindSiliguri_'];
// The family names inside the font files, as Chromium reports them for drawn glyphs; weights other
// than regular and bold add theirs ("Noto Sans Bengali SemiBold").
const BENGALI_FAMILIES = ['Noto Sans Bengali', 'Hind Siliguri'];
const BENGALI_LETTER = /[\u0980-\u09FF]/u;
const TEXT_NODE = 3;

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

const suite = serverAndBrowser();

/** "#RRGGBB" as getComputedStyle spells it. */
function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A web font of one of `families` (any weight), not a system font that happens to cover the text. */
function isWebFace(font: PlatformFont, families: string[]): boolean {
  return font.isCustomFont && families.some((f) => font.familyName === f || font.familyName.startsWith(`${f} `));
}

/** Opens the catalogue with the theme preference already stored, as a returning user would have it. */
async function openCatalogue(mode: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const context = await suite.browser.newContext();
  await context.addInitScript((stored) => localStorage.setItem('zb_theme_mode', stored), mode);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  await page.goto(`${suite.server.url}/design-system`);
  await page.getByTestId('design-system-screen').waitFor({ timeout: SCREEN_TIMEOUT });
  return { page, errors };
}

/** The screen's background once any theme fade is over. */
async function settledBackground(page: Page, expected: string): Promise<{ background: string; fading: boolean }> {
  const selectors = { screen: '[data-testid="design-system-screen"]', fade: '[data-testid="zf-theme-fade"]' };
  // A timeout here is reported by the caller's assertion on what the page shows.
  await page
    .waitForFunction(
      ({ rgb, screen, fade }) => {
        const el = document.querySelector(screen);
        return el !== null && getComputedStyle(el).backgroundColor === rgb && document.querySelector(fade) === null;
      },
      { rgb: expected, ...selectors },
      { timeout: SETTLE_TIMEOUT },
    )
    .catch(() => undefined);
  return page.evaluate(({ screen, fade }) => {
    const el = document.querySelector(screen);
    return {
      background: el ? getComputedStyle(el).backgroundColor : 'no screen',
      fading: document.querySelector(fade) !== null,
    };
  }, selectors);
}

/**
 * Every brand face the page registered and its statuses after `document.fonts.ready` (a family
 * with a Latin copy has two files). Faces are fetched when text in them is first drawn, so a face
 * no text on the page uses stays unloaded; first wait until none is loading, since one early look
 * at `ready` could find nothing pending yet.
 */
async function brandFaces(page: Page): Promise<Record<string, string[]>> {
  await page
    .waitForFunction(
      (prefixes) => {
        const statuses: string[] = [];
        document.fonts.forEach((f) => {
          if (prefixes.some((p) => f.family.startsWith(p))) statuses.push(f.status);
        });
        return statuses.includes('loaded') && !statuses.includes('loading');
      },
      BRAND_FACE_PREFIXES,
      { timeout: SETTLE_TIMEOUT, polling: 50 },
    )
    .catch(() => undefined);
  return page.evaluate(async (prefixes) => {
    await document.fonts.ready;
    const faces: Record<string, string[]> = {};
    document.fonts.forEach((f) => {
      if (prefixes.some((p) => f.family.startsWith(p))) (faces[f.family] ??= []).push(f.status);
    });
    return faces;
  }, BRAND_FACE_PREFIXES);
}

/** Brand faces named in any element's font-family on the page. */
function facesAskedFor(page: Page): Promise<string[]> {
  return page.evaluate((prefixes) => {
    const asked = new Set<string>();
    document.querySelectorAll('body *').forEach((el) => {
      for (const name of getComputedStyle(el).fontFamily.split(',')) {
        const face = name.trim().replace(/^"|"$/g, '');
        if (prefixes.some((p) => face.startsWith(p))) asked.add(face);
      }
    });
    return [...asked].sort();
  }, BRAND_FACE_PREFIXES);
}

/** The text nodes matching `pick`, with the fonts Chromium actually drew each of them in. */
async function drawnFonts(page: Page, pick: RegExp): Promise<{ text: string; fonts: PlatformFont[] }[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const texts: DomNode[] = [];
  const walk = (node: DomNode) => {
    if (node.nodeType === TEXT_NODE && pick.test(node.nodeValue)) texts.push(node);
    node.children?.forEach(walk);
  };
  walk(root);
  const runs = [];
  for (const { nodeId, nodeValue } of texts) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    runs.push({ text: nodeValue, fonts });
  }
  await cdp.detach();
  return runs;
}

for (const mode of ['light', 'dark'] as const) {
  test(`"/design-system" in the ${mode} theme: page colours, brand fonts and Bengali faces`, async () => {
    const { page, errors } = await openCatalogue(mode);
    const screen = page.getByTestId('design-system-screen');
    await screen.getByRole('heading', { name: 'Design System', exact: true }).waitFor();

    const faces = await brandFaces(page);
    for (const prefix of BRAND_FACE_PREFIXES) {
      assert.ok(
        Object.keys(faces).some((family) => family.startsWith(prefix)),
        `no ${prefix}* face registered: ${JSON.stringify(faces)}`,
      );
    }
    assert.deepEqual(
      Object.entries(faces).filter(([, statuses]) => statuses.includes('error')),
      [],
      'brand faces that failed to load',
    );
    // A style naming a weight that was never registered would silently draw in a fallback. The
    // faces drawn are checked below, by the fonts Chromium drew the texts in.
    const unregistered = (await facesAskedFor(page)).filter((face) => !faces[face]);
    assert.deepEqual(unregistered, [], 'faces named by styles but not registered');

    const runs = await drawnFonts(page, BENGALI_LETTER);
    assert.ok(runs.length > 0, 'the catalogue shows Bengali text');
    for (const { text, fonts } of runs) {
      const bengali = fonts.filter((f) => isWebFace(f, BENGALI_FAMILIES));
      const otherGlyphs = fonts.filter((f) => !bengali.includes(f)).reduce((sum, f) => sum + f.glyphCount, 0);
      const otherChars = [...text].filter((c) => !BENGALI_LETTER.test(c)).length;
      assert.ok(bengali.length > 0, `"${text}" drawn without a Bengali face: ${JSON.stringify(fonts)}`);
      // Spaces and Latin may come from the brand face; a Bengali letter drawn by anything else is a fallback.
      assert.ok(
        otherGlyphs <= otherChars,
        `"${text}": ${otherGlyphs} glyphs outside the Bengali faces for ${otherChars} other characters: ${JSON.stringify(fonts)}`,
      );
    }

    // The app bar title is Latin only: the brand's display face, not a system sans-serif.
    const [title] = await drawnFonts(page, /^Design System$/);
    assert.ok(title, 'the app bar title is on the page');
    assert.ok(
      title.fonts.length > 0 && title.fonts.every((f) => isWebFace(f, ['Sora'])),
      `"Design System" drawn in ${JSON.stringify(title.fonts)}`,
    );

    // Checked last, well after the session has read the stored preference (light is also the default);
    // a dark page fades in from light.
    const expected = cssRgb(ZfFreshScheme[mode].background);
    assert.notEqual(expected, cssRgb(ZfFreshScheme[mode === 'light' ? 'dark' : 'light'].background));
    assert.deepEqual(await settledBackground(page, expected), { background: expected, fading: false });

    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
