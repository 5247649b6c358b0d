/*
 * Turns call log entries into what the list shows: a line with day, clock time and status, and the
 * rows left by the missed filter. The functions keep no state.
 */
import type { CallLogEntry } from '../../api/models';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "9:05 PM". */
function clockText(at: Date): string {
  const hours = at.getHours();
  // 21:05 gives 21 % 12 = 9 and "9:05 PM"; at 0:07 the remainder is 0, so || 12 makes it "12:07
  // AM".
  return `${hours % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function statusText(entry: CallLogEntry): string {
  // The missed flag changes the text only for declined calls; states not listed add nothing.
  switch (entry.callState) {
    case 'ringing':
      return ' · Ringing';
    case 'active':
      return ' · Ongoing';
    case 'declined':
      return entry.missed ? ' · Missed' : ' · Declined';
    default:
      return '';
  }
}

/** "Today · 9:05 PM · Missed", "Yesterday · 11:50 PM", "Mar 5 · 8:00 AM", in local time. */
export function _timeText(entry: CallLogEntry, now: Date = new Date()): string {
  const at = new Date(entry.time * 1000);
  const yesterday = new Date(now.getTime() - 86_400_000);
  const day = sameDay(at, now) ? 'Today' : sameDay(at, yesterday) ? 'Yesterday' : `${MONTHS[at.getMonth()]} ${at.getDate()}`;
  return `${day} · ${clockText(at)}${statusText(entry)}`;
}

/** The rows under the chips, in the server's order. */
export function visibleEntries(entries: readonly CallLogEntry[], missedOnly: boolean): readonly CallLogEntry[] {
  return missedOnly ? entries.filter((e) => e.missed) : entries;
}
