import type { ChatMessage } from '../../api/models';
import type { ChatRow } from './chatTypes';

/** A message, with the label of the next day under it when the next message starts one. */
export interface MessageRow {
  readonly key: string;
  readonly message: ChatMessage;
  readonly nextDay: string | undefined;
}

/**
 * The list's own rows. The list keeps the reader's place by anchoring the first visible row, so
 * nothing drawn in or above a row may change when older rows arrive: the load-older marker and
 * the first day label go to the list's header, and every other day label hangs under the last
 * message of the day before, which is the row the prepended page ends with.
 */
export function messageRows(items: readonly ChatRow[]): { rows: MessageRow[]; loadOlder: boolean; firstDay: string | undefined } {
  const rows: { key: string; message: ChatMessage; nextDay: string | undefined }[] = [];
  let loadOlder = false;
  let firstDay: string | undefined;
  for (const item of items) {
    if (item.kind === 'loadOlder') loadOlder = true;
    else if (item.kind === 'day') {
      const last = rows.at(-1);
      if (last) last.nextDay = item.label;
      else firstDay = item.label;
    } else rows.push({ key: item.key, message: item.message, nextDay: undefined });
  }
  return { rows, loadOlder, firstDay };
}
