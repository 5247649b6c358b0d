/**
 * How the route stack is laid out in the window. A phone shows the top screen alone; a window
 * wide enough for two panes shows a chats list beside the conversation opened from it, so the
 * list keeps its place while conversations come and go on the right.
 */

export const TWO_PANE_MIN_WIDTH = 900;
export const LIST_PANE_WIDTH = 380;

/** `full`: the whole window; `list`, `detail`: the left and right pane; `hidden`: not drawn. */
export type Pane = 'full' | 'list' | 'detail' | 'hidden';

export interface StackLayout {
  /** One per route, in stack order. */
  readonly panes: readonly Pane[];
  /** A list pane with no conversation beside it: the right pane shows the quiet placeholder. */
  readonly emptyDetail: boolean;
}

/** Screens that list conversations and open them. */
const LIST_ROUTES: ReadonlySet<string> = new Set(['/chats', '/archived-chats']);
const CONVERSATION_ROUTE = '/chat';

export function isTwoPane(windowWidth: number): boolean {
  return windowWidth >= TWO_PANE_MIN_WIDTH;
}

export function stackLayout(routeNames: readonly string[], index: number, twoPane: boolean): StackLayout {
  const panes: Pane[] = routeNames.map(() => 'hidden');
  const top = routeNames[index];
  if (top === undefined) return { panes, emptyDetail: false };
  if (twoPane && LIST_ROUTES.has(top)) {
    panes[index] = 'list';
    return { panes, emptyDetail: true };
  }
  if (twoPane && top === CONVERSATION_ROUTE) {
    // Conversations opened one after another from the pane lie on one another; the list is the
    // first screen under them. Anything else under them (a people search, a profile) means the
    // conversation was not opened from a list, and it keeps the whole window.
    let below = index - 1;
    while (below >= 0 && routeNames[below] === CONVERSATION_ROUTE) below--;
    if (below >= 0 && LIST_ROUTES.has(routeNames[below]!)) {
      panes[below] = 'list';
      panes[index] = 'detail';
      return { panes, emptyDetail: false };
    }
  }
  panes[index] = 'full';
  return { panes, emptyDetail: false };
}
