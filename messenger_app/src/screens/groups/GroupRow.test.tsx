/*
 * Renders a group row with and without a title, and checks the name shown, the avatar's initials
 * and that a press hands over the group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Group } from '../../api/models';
import { GroupRow } from './GroupRow';

test.each([
  ['its title, not its handle', { group_name: 'dhaka_foodies', group_title: 'Dhaka Foodies', members: 5 }, 'Dhaka Foodies', 'DF'],
  ['its handle when it has no title', { group_name: 'tea_club', members: 1 }, 'tea_club', 'T'],
])('a group row shows %s', (_, json, title, initials) => {
  const opened: Group[] = [];
  const group = Group.fromJson({ id: '4', ...json });
  render(<GroupRow group={group} onOpen={(g) => opened.push(g)} />);
  const card = screen.getByLabelText(`${title}, ${group.members} members`);
  expect(screen.getByText(`${title} `)).toBeTruthy();
  // The avatar is hidden from assistive technology; its initials are drawn from the title too.
  expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
  // Runs for the titled group only, since in the other case the handle is the title. Inexact
  // matching also catches the handle inside a longer text.
  if (title !== group.name) expect(screen.queryByText(group.name, { exact: false, includeHiddenElements: true })).toBeNull();
  fireEvent.press(card);
  // One entry means the press opened the group exactly once.
  expect(opened).toEqual([group]);
});
