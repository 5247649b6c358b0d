import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What a keyboard or screen reader user can operate: the native controls and the ARIA widget roles. */
const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[contenteditable="true"]',
  ...['button', 'link', 'checkbox', 'switch', 'tab', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'textbox', 'slider', 'radio', 'searchbox', 'option', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const MARK = 'data-tab-check';

export interface Control {
  /** Role or tag, the test id and the spoken name, for the failure message. */
  readonly describe: string;
  readonly name: string;
}

export interface TabReport {
  /** Stops outside the open modal dialog: Tab let the focus leave it for what lies behind. */
  readonly escapes: readonly string[];
  /** Visible controls the Tab key never focused; a disabled one is rightly skipped. */
  readonly unreached: readonly Control[];
  /** Controls without a label of their own holding another control that takes the focus too. */
  readonly nested: readonly Control[];
  /** Visible controls with nothing for a screen reader to speak. */
  readonly nameless: readonly Control[];
  /** Tab stops that are no control at all: no role, no label, only text a reader passes through. */
  readonly roleless: readonly Control[];
}

/**
 * Marks every visible control of the page (of the open modal dialog only, when one is open, as
 * that is all Tab may reach then), presses Tab from the top of the document (from the dialog's first
 * control) until the focus comes back to where it first landed, and says where the focus left the
 * dialog, which controls were never focused, which hold another control and which have no
 * accessible name. Names come from axe-core's computation, the one the contrast and name rules use.
 */
export async function tabThrough(page: Page): Promise<TabReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const count = await page.evaluate(
    ({ selector, mark }) => {
      // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
      const shown = new Set(
        Array.from(document.querySelectorAll(`${selector}, [aria-modal="true"]`)).filter((el) => {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          if (el.closest('[aria-hidden="true"], [inert]')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        }),
      );
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((el) => shown.has(el));
      const root = modals.at(-1) ?? document.body;
      document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
      // A control inside another (an icon button's inner image with a role) is reached through the outer one.
      const controls = Array.from(root.querySelectorAll(selector)).filter(
        (el) => shown.has(el) && !(el.parentElement?.closest(selector) && root.contains(el.parentElement.closest(selector))),
      );
      controls.forEach((el, i) => el.setAttribute(mark, String(i)));
      document.querySelectorAll(`[${mark}-root]`).forEach((el) => el.removeAttribute(`${mark}-root`));
      // A dialog is entered with its first control focused, as it opens; a page from its top.
      if (root !== document.body) {
        root.setAttribute(`${mark}-root`, '');
        (controls[0] as HTMLElement | undefined)?.focus();
      } else (document.activeElement as HTMLElement | null)?.blur();
      // Tab may pass through what lies behind a dialog that does not keep the focus in.
      return document.querySelectorAll(selector).length;
    },
    { selector: INTERACTIVE, mark: MARK },
  );

  const reached = new Set<string>();
  const escapes = new Set<string>();
  let first = await page.evaluate((mark) => document.activeElement?.getAttribute(mark) ?? undefined, MARK);
  // Each control of the page once, and as much again for stops that are not controls.
  for (let press = 0; press < count * 2 + 10; press++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((mark) => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const dialog = document.querySelector(`[${mark}-root]`);
      if (dialog && !dialog.contains(el)) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? '';
        return `outside:${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${(el as HTMLElement).dataset.testid ?? ''} "${name}"`;
      }
      return el.closest(`[${mark}]`)?.getAttribute(mark) ?? `other:${el.tagName}`;
    }, MARK);
    if (at === first) break;
    first ??= at;
    if (at.startsWith('outside:')) escapes.add(at.slice('outside:'.length));
    else reached.add(at);
  }
  if (first !== undefined) reached.add(first);

  const controls = await page.evaluate((mark) => {
    type Axe = { setup(node: Element): void; teardown(): void; utils: { getNodeFromTree(el: Element): unknown }; commons: { text: { accessibleTextVirtual(node: unknown): string } } };
    const axe = (window as unknown as { axe: Axe }).axe;
    axe.setup(document.documentElement);
    try {
      return Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`), (el) => {
        const name = axe.commons.text.accessibleTextVirtual(axe.utils.getNodeFromTree(el)).trim();
        const what = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const near = el.parentElement?.closest<HTMLElement>('[data-testid]')?.dataset.testid;
        const id = el.dataset.testid ? ` ${el.dataset.testid}` : near ? ` in ${near}` : '';
        const disabled = el.matches(':disabled, [aria-disabled="true"]');
        // Two stops for one thing: an outer stop that only repeats what it holds. One with a label of
        // its own (a message, which its menu acts on) is a stop of its own before its buttons.
        const ownLabel = el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby');
        const nested = !ownLabel && el.querySelector('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])') !== null;
        const native = el.matches('a[href], button, input, textarea, select, [contenteditable="true"]');
        const roleless = !native && !el.hasAttribute('role') && !ownLabel;
        return { index: el.getAttribute(mark)!, describe: `${what}${id} "${name}"`, name, disabled, nested, roleless };
      });
    } finally {
      axe.teardown();
    }
  }, MARK);

  return {
    escapes: [...escapes],
    unreached: controls.filter((c) => !c.disabled && !reached.has(c.index)).map(({ describe, name }) => ({ describe, name })),
    nested: controls.filter((c) => c.nested).map(({ describe, name }) => ({ describe, name })),
    nameless: controls.filter((c) => c.name === '').map(({ describe, name }) => ({ describe, name })),
    roleless: controls.filter((c) => c.roleless && !c.disabled).map(({ describe, name }) => ({ describe, name })),
  };
}
