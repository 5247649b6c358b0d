/*
 * In a browser the release of a touch is followed by compatibility mouse events and a click, hit
 * tested where the finger lifts. A sheet opened by a long press lies under that finger by then, so
 * without a guard the release would press the entry under it (or the backdrop, closing the sheet).
 */

/** How long after the release its click may still arrive; a long press may bring none at all. */
const RELEASE_CLICK_MS = 500;
const SWALLOWED = ['mousedown', 'mouseup', 'click'] as const;

/** Touch and pen pointers that are down now. A mouse's click goes to the common ancestor of press and release, never into the sheet. */
const held = new Set<number>();
let tracking = false;
let active: (() => void) | null = null;

function track() {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType !== 'mouse') held.add(e.pointerId);
    },
    true,
  );
  const lifted = (e: PointerEvent) => held.delete(e.pointerId);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  // A release outside the window is never reported; a lost focus ends every gesture.
  window.addEventListener('blur', () => held.clear());
}

track();

/**
 * Called when a sheet opens: if a touch is held at that moment, the mouse events and the click
 * that its release produces are swallowed, so the sheet stays open with nothing picked. A new
 * touch ends the guard at once, so the user's next tap always counts.
 */
export function guardOpeningTouch(): void {
  if (typeof window === 'undefined' || held.size === 0) return;
  active?.();
  const opening = new Set(held);
  let timer: ReturnType<typeof setTimeout> | undefined;

  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type === 'click') end();
  };
  const lifted = (e: PointerEvent) => {
    if (!opening.delete(e.pointerId) || opening.size > 0) return;
    timer = setTimeout(end, RELEASE_CLICK_MS);
  };
  const newTouch = (e: PointerEvent) => {
    if (!opening.has(e.pointerId)) end();
  };
  function end() {
    clearTimeout(timer);
    SWALLOWED.forEach((t) => window.removeEventListener(t, swallow, true));
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    window.removeEventListener('pointerdown', newTouch, true);
    window.removeEventListener('blur', end);
    if (active === end) active = null;
  }

  SWALLOWED.forEach((t) => window.addEventListener(t, swallow, true));
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  window.addEventListener('pointerdown', newTouch, true);
  window.addEventListener('blur', end);
  active = end;
}
