import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING: readonly string[] = ['critical', 'serious'];
/** Nodes listed per rule; the count says how many more there were. */
const NODES_SHOWN = 5;

/** One line per rule, with the elements it found, so that a failure reads without a debugger. */
function describe(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, NODES_SHOWN).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ').trim() ?? ''}`);
      const more = v.nodes.length > NODES_SHOWN ? [`    …and ${v.nodes.length - NODES_SHOWN} more`] : [];
      return [`  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`, ...nodes, ...more].join('\n');
    })
    .join('\n');
}

/** Frames in a row without an inline style changing: no fade or slide is under way. */
const STILL_FRAMES = 12;
/** How long the page may take to come to rest, and a passing violation to pass. */
const SETTLE_TIMEOUT_MS = 20_000;

const blocking = (violations: readonly Result[]) => violations.filter((v) => v.impact && BLOCKING.includes(v.impact));

/**
 * Waits for the page to come to rest. Screens fade and slide in through inline styles, and text
 * half faded in fails the contrast rule although it never stays that way. Counted in frames, so a
 * page held up by a busy machine is not taken for one at rest; a page that never rests (a spinner)
 * is checked anyway once the time is up.
 */
async function settle(page: Page): Promise<void> {
  const key = `axeSettle${Math.random()}`;
  await page
    .waitForFunction(
      ({ still, key }) => {
        const now = Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|');
        const state = window as unknown as Record<string, { last: string; count: number } | undefined>;
        const seen = state[key];
        if (!seen || seen.last !== now) state[key] = { last: now, count: 0 };
        else seen.count++;
        return (state[key]?.count ?? 0) >= still;
      },
      { still: STILL_FRAMES, key },
      { polling: 'raf', timeout: SETTLE_TIMEOUT_MS },
    )
    .catch(() => undefined);
}

/** The rule a second pass in the dark theme runs: the rest does not change with the colours. */
export const CONTRAST_ONLY: readonly string[] = ['color-contrast'];

type AxeRun = (context: Document, options: object) => Promise<AxeResults>;

/**
 * Runs axe-core on the page once it is at rest (every rule, or only the rules named), and again
 * while it finds serious or critical violations, until they are gone or the time is up: what a
 * person sees is the page after its transitions, not a frame of them. The script is injected
 * inline, so the context must be opened with `bypassCSP: true` where the server sends a
 * Content-Security-Policy.
 */
export async function axeViolations(page: Page, rules?: readonly string[]): Promise<Result[]> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    await settle(page);
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
    const results = await page.evaluate(
      (only) => (window as unknown as { axe: { run: AxeRun } }).axe.run(document, only ? { runOnly: { type: 'rule', values: only } } : {}),
      rules ? [...rules] : null,
    );
    if (blocking(results.violations).length === 0 || Date.now() > deadline) return results.violations;
  }
}

/** Fails on any critical or serious accessibility violation of the page, naming each one. */
export async function expectNoSeriousViolations(page: Page, label: string, rules?: readonly string[]): Promise<void> {
  const found = blocking(await axeViolations(page, rules));
  assert.equal(found.length, 0, `${label}: critical or serious accessibility violations
${describe(found)}`);
}
