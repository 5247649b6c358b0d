/*
 * Runs the member filter over four fixed people and checks, query by query, which ids come back
 * and in what order.
 */
import { User } from '../../api/models';
import { visibleMembers } from './visibleMembers';

describe('the member filter', () => {
  const members = [
    User.fromJson({ user_id: '1', username: 'demo', name: 'Arif Hossain' }),
    User.fromJson({ user_id: '2', username: 'farzana', name: 'Farzana Rahman' }),
    User.fromJson({ user_id: '3', username: 'rahim', name: '' }),
    User.fromJson({ user_id: '4', username: 'shirin', name: 'শিরিন সুলতানা' }),
  ];
  // Comparing ids checks the order along with the matches: "ra" is in the display name of 2 and
  // the user name of 3, so ['2', '3'] passes while ['3', '2'] would not.
  const ids = (query: string) => visibleMembers(members, query).map((m) => m.userId);

  test.each([
    ['', ['1', '2', '3', '4'], 'an empty query shows everyone'],
    ['demo', ['1'], 'the user name alone matches'],
    ['HOSS', ['1'], 'the display name matches whatever the case'],
    ['rahim', ['3'], 'a member without a name is found by the user name shown for it'],
    ['ra', ['2', '3'], 'matches keep the server order'],
    ['শিরিন', ['4'], 'Bengali names match'],
    ['@demo', [], 'the "@" of the subtitle is not part of the user name'],
  ])('%j gives %j: %s', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
