import type { ChatMessage } from '../../api/models';
import { type ChatRow, LOAD_OLDER_MARKER } from './chatTypes';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

// Date, optional time, optional zone: "2025-03-07", "2025-03-07T22:13:05.120Z", "2025-03-07 08:00+06:00".
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface CalendarDate {
  year: number;
  month: number; // 0-based
  day: number;
}

/** The device's calendar date of a moment. */
export type LocalCalendar = (ms: number) => CalendarDate;

export const deviceCalendar: LocalCalendar = (ms) => {
  const at = new Date(ms);
  return { year: at.getFullYear(), month: at.getMonth(), day: at.getDate() };
};

/**
 * The calendar date a message time stands for. Unix seconds (the server's own form) are read
 * in local time; an ISO text with a zone is read as its UTC date, without one as written.
 */
export function calendarDateOf(time: string, local: LocalCalendar = deviceCalendar): CalendarDate | undefined {
  const t = time.trim();
  if (/^[+-]?\d+$/.test(t)) {
    const ms = Number(t) * 1000;
    // Beyond ±8.64e15 ms a Date is invalid.
    return Math.abs(ms) <= 8.64e15 ? local(ms) : undefined;
  }
  const m = ISO_DATE.exec(t);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v ? Number(v) : 0));
  const asWritten = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a date.
  if (asWritten.getUTCMonth() !== month - 1 || asWritten.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = m[7];
  if (zone === undefined) return { year, month: month - 1, day };
  const moment = new Date(asWritten.getTime() - zoneOffsetMs(zone));
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth(), day: moment.getUTCDate() };
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/** "Today", "Yesterday", "7 Mar 2025", or undefined when the time is neither a number nor a date. */
export function _dayLabel(
  message: Pick<ChatMessage, 'time'>,
  now: Date = new Date(),
  local: LocalCalendar = deviceCalendar,
): string | undefined {
  const date = calendarDateOf(message.time, local);
  if (!date) return undefined;
  // Whole calendar days, counted on UTC day numbers so that a daylight-saving change in the
  // local zone cannot make a 23-hour "yesterday" count as today.
  const { year, month, day } = local(now.getTime());
  const today = Date.UTC(year, month, day);
  const days = Math.trunc((today - Date.UTC(date.year, date.month, date.day)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${date.day} ${MONTHS[date.month]} ${String(date.year).padStart(4, '0')}`;
}

/**
 * The message list's rows: the load-older marker first when older pages may exist, then the
 * messages with a day label before each change of day. A message without a label stays in
 * the group before it.
 */
export function buildListItems(
  messages: readonly ChatMessage[],
  { showLoadOlder, now = new Date(), local = deviceCalendar }: { showLoadOlder: boolean; now?: Date; local?: LocalCalendar },
): ChatRow[] {
  const rows: ChatRow[] = [];
  if (showLoadOlder && messages.length > 0) rows.push({ kind: 'loadOlder', key: LOAD_OLDER_MARKER });
  let lastLabel: string | undefined;
  const used = new Set<string>();
  // Keys must be unique even when a label comes back after another day or an id repeats.
  const unique = (base: string) => {
    let key = base;
    for (let n = 2; used.has(key); n++) key = `${base}#${n}`;
    used.add(key);
    return key;
  };
  for (const message of messages) {
    const label = _dayLabel(message, now, local);
    if (label !== undefined && label !== lastLabel) {
      rows.push({ kind: 'day', key: unique(`day:${label}`), label });
      lastLabel = label;
    }
    rows.push({ kind: 'message', key: unique(`msg:${message.id}`), message });
  }
  return rows;
}
