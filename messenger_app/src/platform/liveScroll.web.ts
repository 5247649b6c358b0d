import type { LiveScroll } from './liveScrollTypes';

/**
 * The browser element behind a list's scroll view. react-native-web reports scrolling through
 * throttled events, and the virtualised list drops them for a while after it corrected its own
 * offset, so a list that keeps the reader's place in the same task as a layout reads and moves
 * the element itself.
 */
export function liveScroll(scrollableNode: unknown): LiveScroll | undefined {
  if (typeof HTMLElement === 'undefined' || !(scrollableNode instanceof HTMLElement)) return undefined;
  const el = scrollableNode;
  // The list keeps the place itself; the browser's own scroll anchoring would move it a second time.
  el.style.overflowAnchor = 'none';
  return {
    offset: () => el.scrollTop,
    viewportHeight: () => el.clientHeight,
    scrollTo: (offset) => {
      el.scrollTop = offset;
    },
    onScroll(listener) {
      // Ahead of react-native-web's own listener: the screen it notifies may redraw, and lay the
      // list out, before a listener after it would hear of the scroll.
      el.addEventListener('scroll', listener, { capture: true, passive: true });
      return () => el.removeEventListener('scroll', listener, { capture: true });
    },
  };
}
