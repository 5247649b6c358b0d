/**
 * Formats Unix seconds as short English texts for message bubbles, chat lists and session
 * activity. Clock and calendar texts use the server's local zone; agoText works on the plain
 * difference.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "9:05 PM" in the server's local time. */
export function clockText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  // Hour 0 becomes 12 AM, 12 becomes 12 PM and 21 becomes 9 PM.
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Chat-list style: the clock today, then "Yesterday", a weekday within the week, else a date. */
export function listTimeText(unixSeconds: number, nowSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const now = new Date(nowSeconds * 1000);
  // A day with a clock change has 23 or 25 hours; rounding turns 23 / 24 = 0.96 into 1.
  const days = Math.round((startOfDay(now) - startOfDay(date)) / 86_400_000);
  // Later dates count as today.
  if (days <= 0) return clockText(unixSeconds);
  if (days === 1) return 'Yesterday';
  // Stops at six days, since seven would repeat today's weekday name.
  if (days < 7) return WEEKDAYS[date.getDay()]!;
  const dayMonth = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${date.getFullYear()}`;
}

/** "just now", "5 minutes ago", … for session activity. */
export function agoText(unixSeconds: number, nowSeconds: number): string {
  // A time ahead of now reads "just now".
  const seconds = Math.max(0, nowSeconds - unixSeconds);
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return plural(Math.floor(seconds / 60), 'minute');
  if (seconds < 86_400) return plural(Math.floor(seconds / 3600), 'hour');
  return plural(Math.floor(seconds / 86_400), 'day');
}
