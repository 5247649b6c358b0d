/*
 * An icon button's name is its accessibility label: a screen reader says it, but a person with a
 * mouse or a keyboard sees only the glyph. One listener on the document draws that name next to
 * whichever such button is hovered or reached with the keyboard, so every icon button of every
 * screen gets it without each one carrying a tooltip of its own.
 *
 * The drawn name is `aria-hidden` (the button already has it as its accessible name, and it must
 * not be read twice), takes no pointer events (a press goes to what lies beneath) and can never
 * hold focus; it stays while the pointer is on it, so that it can be read with the pointer there.
 */

/** How long the pointer rests on a button before its name shows; moving across a toolbar shows none. */
export const ZF_TOOLTIP_HOVER_MS = 400;
/** Gap between the button and its name, and the least distance kept from the window's edges. */
const GAP = 6;
const EDGE = 8;

export const ZF_TOOLTIP_TEST_ID = 'zf-tooltip';
/**
 * The attribute that holds the name shown. The name is drawn from it by a style rule rather
 * than written as text, so that a search of the page for a text (the name of a message, a
 * notice) never finds a button's tooltip instead.
 */
export const ZF_TOOLTIP_NAME = 'data-zf-tooltip';

export interface ZfTooltipLook {
  backgroundColor: string;
  color: string;
  fontFamily: string;
}

/** What a person operates: an icon-only toggle or tab needs its name shown as much as a button. */
const CONTROL = ['button', 'a[href]', ...['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem'].map((role) => `[role="${role}"]`)].join(', ');

/**
 * Icon fonts draw their glyphs from the private-use code points, which read as nothing: text made
 * only of them is a picture, not a written name.
 */
const GLYPHS_AND_BLANKS = /[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** True when some text inside `control` can be read on screen (not an icon's glyph, not hidden). */
function showsText(control: Element): boolean {
  const walker = control.ownerDocument.createTreeWalker(control, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? '').replace(GLYPHS_AND_BLANKS, '') === '') continue;
    const hiddenBy = node.parentElement?.closest('[aria-hidden="true"]');
    if (!hiddenBy || !control.contains(hiddenBy)) return true;
  }
  return false;
}

/** The control around `target` whose name is not written on it, with that name; undefined otherwise. */
export function zfIconButtonAt(target: EventTarget | null): { control: HTMLElement; name: string } | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest(CONTROL);
  if (!(control instanceof HTMLElement)) return undefined;
  const name = (control.getAttribute('aria-label') ?? '').trim();
  if (name === '' || showsText(control)) return undefined;
  return { control, name };
}

/**
 * Installs the tooltips on `doc`; returns what removes them again. `look` colours the label
 * (the snack bar's colours, which read on both themes).
 */
export function zfInstallIconTooltips(doc: Document, look: ZfTooltipLook): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  /** The button under a resting mouse, and the one reached with the keyboard. Hover wins. */
  let hovered: HTMLElement | null = null;
  let focused: HTMLElement | null = null;
  let hoverTimer: ReturnType<typeof setTimeout> | undefined;
  /** The button whose name shows once the pointer has rested on it long enough. */
  let pending: HTMLElement | null = null;
  /** Where the name is drawn now; undefined while none is. */
  let placed: { left: number; top: number; width: number; height: number } | undefined;
  /** Focus moved by a key (Tab, arrows) rather than by a click: only that shows the name. */
  let byKeyboard = false;
  let tip: HTMLDivElement | null = null;
  let rules: HTMLStyleElement | null = null;
  let watching: MutationObserver | null = null;

  const tipElement = (): HTMLDivElement => {
    if (tip) return tip;
    rules = doc.createElement('style');
    doc.head.appendChild(rules);
    // Through the style sheet's interface: a page whose policy forbids written styles still takes it.
    rules.sheet?.insertRule(`[${ZF_TOOLTIP_NAME}]::after { content: attr(${ZF_TOOLTIP_NAME}); }`);
    tip = doc.createElement('div');
    tip.setAttribute('aria-hidden', 'true');
    tip.setAttribute('data-testid', ZF_TOOLTIP_TEST_ID);
    Object.assign(tip.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      zIndex: '2147483647',
      pointerEvents: 'none',
      boxSizing: 'border-box',
      maxWidth: `calc(100vw - ${2 * EDGE}px)`,
      padding: '4px 8px',
      borderRadius: '8px',
      backgroundColor: look.backgroundColor,
      color: look.color,
      fontFamily: look.fontFamily,
      // The face carries the weight: a font weight as well would make the browser embolden it again.
      fontSize: '12px',
      lineHeight: '16px',
      whiteSpace: 'normal',
      overflowWrap: 'anywhere',
      display: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    doc.body.appendChild(tip);
    return tip;
  };

  const hide = () => {
    placed = undefined;
    watching?.disconnect();
    watching = null;
    if (tip) tip.style.display = 'none';
  };

  /** Draws the name of the button that should show one, or hides it; called after every change. */
  const render = () => {
    const control = [hovered, focused].find((c) => c?.isConnected);
    const named = control && zfIconButtonAt(control);
    if (!control || !named || named.control !== control) {
      hide();
      return;
    }
    const label = tipElement();
    label.setAttribute(ZF_TOOLTIP_NAME, named.name);
    label.style.display = 'block';
    if (!place(label, control)) {
      hide();
      return;
    }
    if (!watching) {
      // The button may go (its screen closed) or change its name (Mute turning into Unmute).
      watching = new win.MutationObserver(render);
      watching.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    }
  };

  /**
   * Below the button, or above it when the window ends first; always wholly inside the window.
   * False when the button itself is out of the window (scrolled away while focused): no name then.
   */
  const place = (label: HTMLDivElement, control: HTMLElement): boolean => {
    const width = doc.documentElement.clientWidth || win.innerWidth;
    const height = doc.documentElement.clientHeight || win.innerHeight;
    const anchor = control.getBoundingClientRect();
    if (anchor.bottom < 0 || anchor.top > height || anchor.right < 0 || anchor.left > width) return false;
    const size = label.getBoundingClientRect();
    const clamp = (value: number, max: number) => Math.max(EDGE, Math.min(value, max - EDGE));
    const left = clamp(anchor.left + anchor.width / 2 - size.width / 2, width - size.width);
    const below = anchor.bottom + GAP;
    const top = below + size.height <= height - EDGE ? below : anchor.top - GAP - size.height;
    placed = { left, top: clamp(top, height - size.height), width: size.width, height: size.height };
    label.style.left = `${placed.left}px`;
    label.style.top = `${placed.top}px`;
    return true;
  };

  /** Forgets the hovered button and the one waited for; `andFocus` the keyboard's one too. */
  const drop = (andFocus: boolean) => {
    clearTimeout(hoverTimer);
    pending = null;
    hovered = null;
    if (andFocus) focused = null;
    render();
  };
  /** Where the pointer may go without losing a name shown by hovering: the name and the gap to it. */
  const overName = (e: PointerEvent) =>
    placed !== undefined &&
    e.clientX >= placed.left - GAP &&
    e.clientX <= placed.left + placed.width + GAP &&
    e.clientY >= placed.top - GAP &&
    e.clientY <= placed.top + placed.height + GAP;

  const onPointerOver = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    const control = zfIconButtonAt(e.target)?.control ?? null;
    if (control === hovered || (control !== null && control === pending)) return;
    // The name lies over other things; reading it with the pointer on it must not make it go.
    if (hovered && overName(e)) return;
    drop(false);
    if (!control) return;
    pending = control;
    hoverTimer = setTimeout(() => {
      pending = null;
      hovered = control;
      render();
    }, ZF_TOOLTIP_HOVER_MS);
  };
  /** Off the name again, over the same thing that lay beneath it: no new element to report. */
  const onPointerMove = (e: PointerEvent) => {
    if (!hovered || (e.target instanceof Node && hovered.contains(e.target)) || overName(e)) return;
    onPointerOver(e);
  };
  const onPointerOut = (e: PointerEvent) => {
    // Leaving the window reports no element to go to.
    if (e.relatedTarget === null) drop(false);
  };
  const onPointerDown = () => {
    byKeyboard = false;
    drop(true);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Dismissed until the pointer goes elsewhere: the name no longer covers what lies under it.
      drop(true);
      return;
    }
    byKeyboard = true;
  };
  const onFocusIn = (e: FocusEvent) => {
    focused = byKeyboard ? (zfIconButtonAt(e.target)?.control ?? null) : null;
    render();
  };
  const onFocusOut = (e: FocusEvent) => {
    if (e.target !== focused) return;
    focused = null;
    render();
  };

  const listeners: [string, (e: never) => void][] = [
    ['pointerover', onPointerOver],
    ['pointermove', onPointerMove],
    ['pointerout', onPointerOut],
    ['pointerdown', onPointerDown],
    ['keydown', onKeyDown],
    ['focusin', onFocusIn],
    ['focusout', onFocusOut],
    ['scroll', render],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener as EventListener, true);
  win.addEventListener('resize', render);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener as EventListener, true);
    win.removeEventListener('resize', render);
    clearTimeout(hoverTimer);
    hide();
    tip?.remove();
    rules?.remove();
    tip = null;
  };
}
