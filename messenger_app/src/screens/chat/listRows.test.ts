/*
 * Runs hand-made messages through buildListItems and then messageRows, as the chat list does, and
 * checks what comes out. The table covers how day labels split between the header and the rows.
 * The later tests compare two builds: one for a page put on top, one for object identity when the
 * first build's rows are passed back in as the previous ones.
 */
import { ChatMessage } from '../../api/models';
import { buildListItems } from './dayLabels';
import { messageRows } from './listRows';

/**
 * Months count from zero, so this is noon on 7 March 2025: day 7 reads Today, day 6 Yesterday and
 * day 5 as a date.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
/**
 * Built in local time like NOW, so the day boundaries hold in whatever time zone the tests run;
 * the time is passed as seconds, in text.
 */
const at = (id: number, day: number, hour: number) =>
  ChatMessage.fromJson({ id: String(id), time: String(new Date(2025, 2, day, hour).getTime() / 1000), text: `m${id}` });

/** Each row as "id" or "id/next day label"; the header as its parts. */
function shape(messages: ChatMessage[], showLoadOlder: boolean) {
  const { rows, loadOlder, firstDay } = messageRows(buildListItems(messages, { showLoadOlder, now: NOW }));
  return { loadOlder, firstDay, rows: rows.map((r) => (r.nextDay ? `${r.message.id}/${r.nextDay}` : r.message.id)) };
}

test.each([
  ['nothing loaded', [], true, { loadOlder: false, firstDay: undefined, rows: [] }],
  ['one day, more on the server', [at(1, 7, 9), at(2, 7, 10)], true, { loadOlder: true, firstDay: 'Today', rows: ['1', '2'] }],
  [
    'a change of day hangs under the last message before it',
    [at(1, 5, 9), at(2, 6, 9), at(3, 6, 10), at(4, 7, 8)],
    false,
    { loadOlder: false, firstDay: '5 Mar 2025', rows: ['1/Yesterday', '2', '3/Today', '4'] },
  ],
])('%s', (_, messages, showLoadOlder, expected) => {
  expect(shape(messages as ChatMessage[], showLoadOlder as boolean)).toEqual(expected);
});

test('an older page of the same day changes neither the header nor the rows that were first', () => {
  const newer = [at(10, 7, 9), at(11, 7, 10)];
  const before = messageRows(buildListItems(newer, { showLoadOlder: true, now: NOW }));
  const after = messageRows(buildListItems([at(8, 7, 7), at(9, 7, 8), ...newer], { showLoadOlder: true, now: NOW }));
  expect(after.firstDay).toBe(before.firstDay);
  // The first two rows are the prepended 8 and 9. No previous rows were passed, so this compares
  // contents, not identity.
  expect(after.rows.slice(2)).toEqual(before.rows);
});

test('a redraw hands back the drawn row of every unchanged message, and a new row where the message or its label changed', () => {
  const m1 = at(1, 6, 9);
  const m2 = at(2, 6, 10);
  const m3 = at(3, 7, 9);
  const first = messageRows(buildListItems([m1, m2, m3], { showLoadOlder: true, now: NOW })).rows;
  const edited = ChatMessage.fromJson({ id: '1', time: m1.time, text: 'edited' });
  // An older message of the day before m3 goes on top; m1 was edited; m3 is what it was.
  const m0 = at(0, 6, 8);
  const next = messageRows(buildListItems([m0, edited, m2, m3], { showLoadOlder: true, now: NOW }), first).rows;
  expect(next.map((r) => r.message.id)).toEqual(['0', '1', '2', '3']);
  // The edited message is a different object from m1, which is enough to force a new row.
  expect(next[1]).not.toBe(first[0]);
  // Row m2 moved from index 1 to 2 but keeps its message object and its Today label, so it is
  // reused.
  expect(next[2]).toBe(first[1]);
  expect(next[3]).toBe(first[2]);

  // The last message of a day loses its label when the next day's messages are filtered away.
  const filtered = messageRows(buildListItems([m1, m2], { showLoadOlder: false, now: NOW }), first).rows;
  expect(filtered[0]).toBe(first[0]);
  // Without m3, m2's label goes from Today to undefined; the message alone being the same is not
  // enough.
  expect(filtered[1]).not.toBe(first[1]);
  expect(filtered[1]!.nextDay).toBeUndefined();
});
