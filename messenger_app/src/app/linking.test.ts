import { addressOfState, launchStack, loginRedirect, signedInStack, stackForAddress, stackState } from './linking';
import { ReopenArgs, reopenTargetOf } from './reopen';
import { AddGroupMembersArgs, ChatRouteArgs, GroupInfoArgs, GroupMembersArgs, PeopleSearchArgs, SharedMediaArgs } from './routes';
import { ChatThread, Group, User, chatThreadFor } from '../api/models';

describe('what an address opens', () => {
  test.each([
    // address, without any record of the page, at launch, after the splash for a signed-in user
    ['/', ['/'], ['/'], ['/chats']],
    ['', ['/'], ['/'], ['/chats']],
    ['/login', ['/login'], ['/'], ['/chats']],
    ['/chats', ['/chats'], ['/'], ['/chats']],
    ['/chats/', ['/chats'], ['/'], ['/chats']],
    ['/archived-chats', ['/chats', '/archived-chats'], ['/'], ['/chats', '/archived-chats']],
    ['//archived-chats?x=1#top', ['/chats', '/archived-chats'], ['/'], ['/chats', '/archived-chats']],
    ['/design-system', ['/design-system'], ['/design-system'], ['/chats']],
    // Two-factor needs the sign-in it continues: the splash decides instead.
    ['/two-factor', ['/'], ['/'], ['/chats']],
    // App links are read by the chats list, never taken for a screen.
    ['/app/chat/42', ['/'], ['/'], ['/chats']],
    ['/?user_id=42', ['/'], ['/'], ['/chats']],
    ['/Chats', ['/'], ['/'], ['/chats']],
    ['/archived-chats/extra', ['/'], ['/'], ['/chats']],
    // A new message's people search needs nothing; a picker's answer has nobody left to take it.
    ['/search-people', ['/chats', '/search-people'], ['/'], ['/chats', '/search-people']],
    ['/search-people/pick', ['/'], ['/'], ['/chats']],
    // The groups list and the new-group form need nothing; after a reload nobody awaits the form.
    ['/groups', ['/chats', '/groups'], ['/'], ['/chats', '/groups']],
    ['/create-group', ['/chats', '/create-group'], ['/'], ['/chats', '/create-group']],
    // The message to forward is not in the address.
    ['/forward', ['/'], ['/'], ['/chats']],
    // Shared media lists what a conversation handed over; a reload has nothing to list.
    ['/shared-media', ['/'], ['/'], ['/chats']],
  ])('%s', (address, stack, launch, signedIn) => {
    expect(stackForAddress(address)).toEqual(stack);
    expect(launchStack(address)).toEqual(launch);
    expect(signedInStack(address)).toEqual(signedIn);
  });
});

describe('the address of a state', () => {
  test.each([
    [['/chats'], '/app/chat/42', '/chats'],
    [['/chats', '/archived-chats'], '', '/archived-chats'],
    [['/login', '/two-factor'], '', '/two-factor'],
    [['/design-system'], '', '/design-system'],
    [['/chats', '/chat', '/shared-media'], '', '/shared-media'],
    // The splash keeps the address it was opened at, so a reload during it opens the same.
    [['/'], '/archived-chats', '/archived-chats'],
    [['/'], '/app/chat/42?user_id=7', '/app/chat/42?user_id=7'],
    [['/'], '', '/'],
  ])('%j opened at %s shows %s', (stack, openedAt, address) => {
    expect(addressOfState(stackState(stack as Parameters<typeof stackState>[0]), openedAt)).toBe(address);
  });

  test('every state-free address reads back as the stack it came from', () => {
    for (const address of ['/login', '/chats', '/archived-chats', '/search-people', '/groups', '/create-group', '/design-system']) {
      expect(addressOfState(stackState(stackForAddress(address)), '')).toBe(address);
    }
  });

  const farzana = chatThreadFor(User.fromJson({ user_id: '42', name: 'Farzana' }));
  const crew = ChatThread.fromJson({ chat_id: '42', is_group: 1, group_name: 'Weekend Trip Crew', user: {} });
  const tech = Group.fromJson({ id: '3', group_name: 'tech_bangladesh' });
  test.each<[string, object, string]>([
    ['/chat', new ChatRouteArgs(farzana, []), '/chat/42'],
    // A group has no peer: it is named by its chat id, apart from the person with that id.
    ['/chat', new ChatRouteArgs(crew, []), '/chat/group/42'],
    ['/profile', new ChatRouteArgs(farzana, []), '/profile/42'],
    ['/group-info', new GroupInfoArgs(tech), '/group-info/3'],
    ['/group-members', new GroupMembersArgs(tech, true), '/group-members/3'],
    ['/shared-media', new SharedMediaArgs('Farzana', [], '42'), '/shared-media/42'],
    // A group's media carry no person, and the add-members picker answers its opener only.
    ['/shared-media', new SharedMediaArgs('Weekend Trip Crew', []), '/shared-media'],
    ['/add-group-members', new AddGroupMembersArgs(tech, 'result-1'), '/add-group-members'],
    // While it loads, a reopened screen keeps the address it was reloaded at.
    ['/chat', new ReopenArgs({ kind: 'group-chat', id: '42' }), '/chat/group/42'],
  ])('%s with %j is at %s, which a reload opens again over the chats', (name, params, address) => {
    expect(addressOfState({ index: 1, routes: [{ name: '/chats' }, { name, params }] }, '')).toBe(address);
    const reopened = signedInStack(address);
    if (address === name) {
      expect(reopened).toEqual(['/chats']);
      return;
    }
    expect(reopened).toEqual(stackForAddress(address));
    expect(reopened).toEqual(['/chats', { name, params: new ReopenArgs(reopenTargetOf(address)!) }]);
    expect(addressOfState(stackState(reopened), '')).toBe(address);
    // Opening the page does not load anything yet: the splash restores the login first.
    expect(launchStack(address)).toEqual(['/']);
  });

  test.each([
    [new PeopleSearchArgs(false), '/search-people'],
    [new PeopleSearchArgs(true, 'result-1'), '/search-people/pick'],
  ])('the people search with %j is at %s', (args, address) => {
    expect(addressOfState({ index: 1, routes: [{ name: '/chats' }, { name: '/search-people', params: args }] }, '')).toBe(address);
  });

  test('the top route counts, not the last one; a route name is its address', () => {
    expect(addressOfState({ index: 0, routes: [{ name: '/chats' }, { name: '/archived-chats' }] }, '')).toBe('/chats');
    expect(addressOfState({ index: 1, routes: [{ name: '/chats' }, { name: '/chat' }] }, '')).toBe('/chat');
  });
});

test.each([
  ['/login', true, '/chats'],
  ['/two-factor', true, '/chats'],
  ['/chats', true, undefined],
  ['/archived-chats', true, undefined],
  ['/chats', false, '/login'],
  ['/archived-chats', false, '/login'],
  ['/login', false, undefined],
  ['/two-factor', false, undefined],
  ['/', true, undefined],
  ['/', false, undefined],
  ['/design-system', false, undefined],
  ['/design-system', true, undefined],
  // Any other screen is a signed-in user's.
  ['/chat', false, '/login'],
  ['/chat', true, undefined],
  ['/forward', false, '/login'],
  ['/search-people', false, '/login'],
  ['/shared-media', false, '/login'],
  ['/group-info', false, '/login'],
  ['/profile', false, '/login'],
] as const)('%s with signed-in %s gives way to %s', (route, signedIn, redirect) => {
  expect(loginRedirect(route, signedIn)).toBe(redirect);
});
