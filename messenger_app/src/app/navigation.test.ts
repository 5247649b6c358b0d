import { ChatThread } from '../api/models';
import { type ConversationStep, conversationStep, openConversation, openConversationKey, replaceStackWith, threadKey } from './navigation';

/**
 * With no is_group in the JSON the thread counts as a person's, so its key is the bare user id:
 * person('7') gives '7'.
 */
const person = (id: string) => ChatThread.fromJson({ user: { user_id: id, name: `P${id}` } });
/**
 * The user is left empty because a group's key comes from chat_id alone: group('7') gives
 * 'group-7'.
 */
const group = (chatId: string) => ChatThread.fromJson({ chat_id: chatId, is_group: 1, group_name: 'G', user: {} });
const chat = (thread: ChatThread) => ({ name: '/chat', params: { thread } });
const profile = (thread: ChatThread) => ({ name: '/profile', params: { thread } });
const named = (name: string) => ({ name });
/**
 * Focuses the last route given. Cases where the focus lies lower in the stack write index and
 * routes out by hand instead.
 */
const top = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });

describe('openConversationKey', () => {
  test('names the conversation only while one is on top', () => {
    expect(openConversationKey(top(named('/chats'), chat(person('7'))))).toBe('7');
    expect(openConversationKey(top(named('/chats'), chat(group('7'))))).toBe('group-7');
    // The same conversation still lies under the profile, but only the focused route is read, so
    // the list marks no row.
    expect(openConversationKey(top(named('/chats'), chat(person('7')), profile(person('7'))))).toBeUndefined();
    // Index 0 focuses the list although a chat follows it in routes; reading the last route
    // instead of the focused one would wrongly give '7'.
    expect(openConversationKey({ index: 0, routes: [named('/chats'), chat(person('7'))] })).toBeUndefined();
    expect(openConversationKey(undefined)).toBeUndefined();
  });

  test('a group and a person with the same id are different conversations', () => {
    // Without the 'group-' prefix both keys would be '5', and opening the group over the person's
    // conversation would count as staying where one is.
    expect(threadKey(group('5'))).not.toBe(threadKey(person('5')));
  });
});

describe('conversationStep', () => {
  const farzana = person('3');
  const joya = person('10');
  test.each<{ what: string; state: ReturnType<typeof top>; to: ChatThread; step: ConversationStep }>([
    // The wide window's fault: Joya's profile from her chat row, over Farzana's open conversation.
    { what: 'a profile from a row, over another conversation', state: top(named('/chats'), chat(farzana), profile(joya)), to: joya, step: 'replace' },
    { what: 'a profile from a row on a phone', state: top(named('/chats'), profile(joya)), to: joya, step: 'replace' },
    { what: 'a profile from a member list', state: top(named('/groups'), named('/group-members'), profile(joya)), to: joya, step: 'replace' },
    { what: 'a profile opened from the same conversation', state: top(named('/chats'), chat(joya), profile(joya)), to: joya, step: 'back' },
    { what: 'the open conversation again', state: top(named('/chats'), chat(joya)), to: joya, step: 'stay' },
    { what: 'another conversation beside the list', state: top(named('/chats'), chat(farzana)), to: joya, step: 'push' },
    { what: 'the people search, which stays below', state: top(named('/chats'), named('/search-people')), to: joya, step: 'push' },
    { what: 'a group beside a person with its id', state: top(named('/chats'), chat(person('5'))), to: group('5'), step: 'push' },
    // Only the focused route counts: a conversation further back (Forward in the browser) is not it.
    { what: 'a list with the same conversation above it', state: { index: 0, routes: [named('/chats'), chat(joya)] }, to: joya, step: 'push' },
  ])('$what: $step', ({ state, to, step }) => {
    expect(conversationStep(state, to)).toBe(step);
  });

  test('each step reaches the stack as the matching navigation, with a conversation made for the person', () => {
    // Keeps the calls in order, each as its name followed by its arguments; a step that navigates
    // nowhere leaves no entry.
    const calls: unknown[][] = [];
    const navigation = (state: ReturnType<typeof top>) => ({
      getState: () => state as never,
      push: (...a: unknown[]) => void calls.push(['push', ...a]),
      goBack: () => void calls.push(['back']),
      replace: (...a: unknown[]) => void calls.push(['replace', ...a]),
    });
    const joya = person('10');
    openConversation(navigation(top(named('/chats'), chat(person('3')), profile(joya))), joya);
    openConversation(navigation(top(named('/chats'), chat(joya), profile(joya))), joya);
    openConversation(navigation(top(named('/chats'), chat(joya))), joya);
    openConversation(navigation(top(named('/search-people'))), joya);
    // Four openings leave three entries, because the third finds Joya's conversation on top and
    // stays. toEqual does not compare classes, so plain objects match the ChatRouteArgs that were
    // passed.
    expect(calls).toEqual([
      ['replace', '/chat', { thread: joya, messages: [] }],
      ['back'],
      ['push', '/chat', { thread: joya, messages: [] }],
    ]);
  });
});

describe('replaceStackWith', () => {
  const navigationWith = (routeNames: string[]) => {
    // Only reset and routeNames are supplied, since replaceStackWith uses nothing else of the
    // navigation.
    const reset = jest.fn();
    return { reset, navigation: { reset, getState: () => ({ routeNames }) as never } };
  };

  test('opens the routes as the whole stack, each with the arguments it was given', () => {
    const { reset, navigation } = navigationWith(['/chats', '/chat']);
    const args = { reopen: { kind: 'chat', id: '7' } };
    replaceStackWith(navigation, ['/chats', { name: '/chat', params: args }]);
    // Two routes give index 1, so the last one is focused. A route given as a bare name gets no
    // params key, while the other keeps its own arguments.
    expect(reset).toHaveBeenCalledWith({ index: 1, routes: [{ name: '/chats' }, { name: '/chat', params: args }] });
  });

  // Each row holds one argument: a stack whose second route is unknown, an empty stack, and a
  // single unknown name given as a string.
  test.each([[['/chats', { name: '/nowhere', params: {} }]], [[]], ['/nowhere']] as const)('opens nothing for %j', (routes) => {
    const { reset, navigation } = navigationWith(['/chats', '/chat']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    replaceStackWith(navigation, routes as never);
    // One unknown name refuses the whole stack, so in the first case the registered '/chats' is
    // not opened either.
    expect(reset).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
