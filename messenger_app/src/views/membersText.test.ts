/*
 * Only a count of exactly one is singular; 11 and 21 stay plural.
 */
import { membersText } from './membersText';

test.each([
  [0, '0 members'],
  [1, '1 member'],
  [2, '2 members'],
  [11, '11 members'],
  [21, '21 members'],
])('%i people read "%s"', (count, text) => {
  expect(membersText(count)).toBe(text);
});
