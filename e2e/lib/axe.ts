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

/** Quiet for this long: no inline style changed, so no fade or slide is under way. */
const STILL_MS = 300;
const SETTLE_TIMEOUT_MS = 10_000;

/**
 * Waits for the page to come to rest. Screens fade and slide in through inline styles, and text
 * half faded in fails the contrast rule although it never stays that way.
 */
async function settle(page: Page): Promise<void> {
  const styles = () => page.evaluate(() => Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|'));
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let last = await styles();
  while (Date.now() < deadline) {
    await page.waitForTimeout(STILL_MS);
    const now = await styles();
    if (now === last) return;
    last = now;
  }
  throw new Error(`the page did not come to rest within ${SETTLE_TIMEOUT_MS} ms`);
}

/** The rule a second pass in the dark theme runs: the rest does not change with the colours. */
export const CONTRAST_ONLY: readonly string[] = ['color-contrast'];

type AxeRun = (context: Document, options: object) => Promise<AxeResults>;

/**
 * Runs axe-core on the page once it is at rest: every rule, or only the rules named. The script
 * is injected inline, so the context must be opened with `bypassCSP: true` where the server sends
 * a Content-Security-Policy.
 */
export async function axeViolations(page: Page, rules?: readonly string[]): Promise<Result[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (only) => (window as unknown as { axe: { run: AxeRun } }).axe.run(document, only ? { runOnly: { type: 'rule', values: only } } : {}),
    rules ? [...rules] : null,
  );
  return results.violations;
}

/** Fails on any critical or serious accessibility violation of the page, naming each one. */
export async function expectNoSeriousViolations(page: Page, label: string, rules?: readonly string[]): Promise<void> {
  const blocking = (await axeViolations(page, rules)).filter((v) => v.impact && BLOCKING.includes(v.impact));
  assert.equal(blocking.length, 0, `${label}: critical or serious accessibility violations\n${describe(blocking)}`);
}
