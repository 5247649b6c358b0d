/*
 * Pins the day labels and the list rows built from them to a fixed clock and a fixed UTC+6
 * calendar. A table feeds raw time texts to `_dayLabel`, then whole messages go through
 * `buildListItems` to check row order and keys. Both groups pass `NOW` and `dhaka` explicitly,
 * because the defaults are the real clock and the machine's own zone.
 */
import { ChatMessage } from '../../api/models';
import { buildListItems, _dayLabel, type LocalCalendar } from './dayLabels';

// A device in Dhaka (UTC+6, no daylight saving): the same moment can fall on different local and UTC days.
const dhaka: LocalCalendar = (ms) => {
  // Moving the moment and then reading it with the UTC getters keeps the machine's zone out of the
  // result; `getDate()` would bring it back in.
  const at = new Date(ms + 6 * 3_600_000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth(), day: at.getUTCDate() };
};

// 2025-03-07 10:00 in Dhaka.
const NOW = new Date(Date.UTC(2025, 2, 7, 4, 0, 0));
/**
 * The inputs carry no fraction of a second, so the quotient is a whole number. A fractional one
 * would not match the digits-only pattern in `calendarDateOf` and would get no label.
 */
const unix = (iso: string) => String(Date.parse(iso) / 1000);

describe('_dayLabel', () => {
  test.each([
    ['Unix seconds this morning', unix('2025-03-07T01:00:00Z'), 'Today'],
    // 22:13 UTC on the 6th is 04:13 on the 7th in Dhaka: the number is read in local time…
    ['Unix seconds, late UTC evening', unix('2025-03-06T22:13:00Z'), 'Today'],
    // …while the text with "Z" keeps its UTC day.
    ['ISO text with Z, same moment', '2025-03-06T22:13:00Z', 'Yesterday'],
    ['ISO text with an offset', '2025-03-07T01:30:00+06:00', 'Yesterday'],
    ['ISO text without a zone, taken as written', '2025-03-06T23:59:00', 'Yesterday'],
    ['ISO date alone', '2025-03-07', 'Today'],
    ['two days ago', unix('2025-03-05T06:00:00Z'), '5 Mar 2025'],
    ['tomorrow is a date, not Today', unix('2025-03-08T06:00:00Z'), '8 Mar 2025'],
    ['a year back, day without a leading zero', '2024-12-01T08:00:00Z', '1 Dec 2024'],
    ['neither a number nor a date', 'yesterday-ish', undefined],
    ['empty time (a placeholder)', '', undefined],
    ['impossible calendar date', '2025-02-30', undefined],
  ])('%s', (_case, time, label) => {
    expect(_dayLabel({ time }, NOW, dhaka)).toBe(label);
  });
});

describe('buildListItems', () => {
  const m = (id: number, time: string) => ChatMessage.fromJson({ id: String(id), time, text: `m${id}` });

  test('labels each change of day; an unlabelled message joins the group before it', () => {
    const messages = [
      m(1, unix('2025-03-05T06:00:00Z')),
      m(2, unix('2025-03-06T06:00:00Z')),
      m(3, 'not a time'),
      m(4, unix('2025-03-06T07:00:00Z')),
      m(5, unix('2025-03-07T01:00:00Z')),
    ];
    const rows = buildListItems(messages, { showLoadOlder: true, now: NOW, local: dhaka });
    // Message 3 has no label and leaves the last label at "Yesterday", so message 4 gets no second
    // "Yesterday" row.
    expect(rows.map((r) => (r.kind === 'message' ? r.message.id : r.kind === 'day' ? r.label : r.key))).toEqual([
      '__load_older__',
      '5 Mar 2025',
      '1',
      'Yesterday',
      '2',
      '3',
      '4',
      'Today',
      '5',
    ]);
  });

  test('no marker without messages; keys stay unique when a day or an id comes back', () => {
    expect(buildListItems([], { showLoadOlder: true, now: NOW, local: dhaka })).toEqual([]);
    const today = unix('2025-03-07T01:00:00Z');
    // The message of 1 March splits the two from today, so the second "Today" row needs the key
    // `day:Today#2` and the repeated id the key `msg:1#2`.
    const rows = buildListItems([m(1, today), m(2, unix('2025-03-01T01:00:00Z')), m(1, today)], {
      showLoadOlder: false,
      now: NOW,
      local: dhaka,
    });
    expect(rows.map((r) => r.kind)).toEqual(['day', 'message', 'day', 'message', 'day', 'message']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});
