import type { ChatMessage } from '../../api/models';
import type { ChatRow } from './chatTypes';

/** A message, with the label of the next day under it when the next message starts one. */
export interface MessageRow {
  readonly key: string;
  readonly message: ChatMessage;
  readonly nextDay: string | undefined;
}

/**
 * The list's own rows. The list keeps the reader's place by anchoring a row in view, so nothing
 * drawn in or above a row may change when older rows arrive: the load-older marker and the first
 * day label go to the list's header, and every other day label hangs under the last message of
 * the day before, which is the row the prepended page ends with.
 *
 * `previous` are the rows drawn last time: a row whose message and label are the same is handed
 * back as the same object, so that the list redraws only the rows that changed (a redraw of the
 * screen, for the load-older spinner or a page put on top, would otherwise draw every bubble in
 * view again).
 */
export function messageRows(
  items: readonly ChatRow[],
  previous: readonly MessageRow[] = [],
): { rows: MessageRow[]; loadOlder: boolean; firstDay: string | undefined } {
  const drawn = new Map(previous.map((row) => [row.key, row]));
  const rows: MessageRow[] = [];
  let loadOlder = false;
  let firstDay: string | undefined;
  let pending: { key: string; message: ChatMessage } | undefined;
  const settle = (nextDay: string | undefined) => {
    if (!pending) return;
    const before = drawn.get(pending.key);
    rows.push(before && before.message === pending.message && before.nextDay === nextDay ? before : { ...pending, nextDay });
    pending = undefined;
  };
  for (const item of items) {
    if (item.kind === 'loadOlder') loadOlder = true;
    else if (item.kind === 'day') {
      if (pending) settle(item.label);
      else if (rows.length === 0) firstDay = item.label;
    } else {
      settle(undefined);
      pending = { key: item.key, message: item.message };
    }
  }
  settle(undefined);
  return { rows, loadOlder, firstDay };
}
