import type { LiveScroll } from './liveScrollTypes';

/**
 * On Android the virtualised list corrects its offset natively, in the same frame as the layout
 * (its scroll anchor), so there is nothing to read or move from here.
 */
export function liveScroll(_scrollableNode: unknown): LiveScroll | undefined {
  return undefined;
}
