/*
 * Checks the two pure functions of the calls model: the text under a call and the missed filter.
 * Entries are built through CallLogEntry.fromJson, and the current time is passed in, so results
 * do not depend on the day of the run.
 */
import { CallLogEntry } from '../../api/models';
import { _timeText, visibleEntries } from './callsModel';

/**
 * The log counts whole seconds, while Date counts milliseconds.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const entry = (at: Date, call_state = 'ended', missed = false) => CallLogEntry.fromJson({ time: seconds(at), call_state, missed: missed ? 1 : 0 });

describe('_timeText, in local time', () => {
  // Months count from zero, so this is 5 March 2026, 9:30 PM local time.
  const now = new Date(2026, 2, 5, 21, 30);
  test.each([
    ['a call of today', entry(new Date(2026, 2, 5, 21, 5)), now, 'Today · 9:05 PM'],
    ['a morning call', entry(new Date(2026, 2, 5, 0, 7)), now, 'Today · 12:07 AM'],
    ['noon', entry(new Date(2026, 2, 5, 12, 0)), now, 'Today · 12:00 PM'],
    ['late yesterday, seen just after midnight', entry(new Date(2026, 2, 4, 23, 50)), new Date(2026, 2, 5, 0, 10), 'Yesterday · 11:50 PM'],
    ['two days ago', entry(new Date(2026, 2, 3, 8, 0)), now, 'Mar 3 · 8:00 AM'],
    ['last year', entry(new Date(2025, 11, 31, 18, 45)), now, 'Dec 31 · 6:45 PM'],
    ['ringing', entry(new Date(2026, 2, 5, 21, 5), 'ringing'), now, 'Today · 9:05 PM · Ringing'],
    ['going on', entry(new Date(2026, 2, 5, 21, 5), 'active'), now, 'Today · 9:05 PM · Ongoing'],
    ['declined and missed', entry(new Date(2026, 2, 5, 21, 5), 'declined', true), now, 'Today · 9:05 PM · Missed'],
    ['declined, not missed', entry(new Date(2026, 2, 5, 21, 5), 'declined'), now, 'Today · 9:05 PM · Declined'],
    ['missed but not declined', entry(new Date(2026, 2, 5, 21, 5), 'missed', true), now, 'Today · 9:05 PM'],
  ])('%s', (_case, e, at, text) => {
    expect(_timeText(e, at)).toBe(text);
  });
});

test('the missed filter keeps only missed calls, in order', () => {
  const at = new Date(2026, 0, 1);
  const entries = [entry(at, 'declined', true), entry(at), entry(at, 'missed', true)];
  expect(visibleEntries(entries, true)).toEqual([entries[0], entries[2]]);
  // Compares identity: without the filter the very same array comes back, not a copy.
  expect(visibleEntries(entries, false)).toBe(entries);
});
