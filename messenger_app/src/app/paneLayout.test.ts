import { isTwoPane, stackLayout } from './paneLayout';

describe('stackLayout', () => {
  test.each([
    // A phone-sized window always shows the top screen alone.
    { routes: ['/chats'], wide: false, panes: ['full'], empty: false },
    { routes: ['/chats', '/chat'], wide: false, panes: ['hidden', 'full'], empty: false },
    // Wide: the list alone gets the placeholder beside it.
    { routes: ['/chats'], wide: true, panes: ['list'], empty: true },
    { routes: ['/chats', '/archived-chats'], wide: true, panes: ['hidden', 'list'], empty: true },
    // A conversation opened from a list sits beside that list; earlier ones stay mounted, undrawn.
    { routes: ['/chats', '/chat'], wide: true, panes: ['list', 'detail'], empty: false },
    { routes: ['/chats', '/chat', '/chat', '/chat'], wide: true, panes: ['list', 'hidden', 'hidden', 'detail'], empty: false },
    { routes: ['/chats', '/archived-chats', '/chat'], wide: true, panes: ['hidden', 'list', 'detail'], empty: false },
    // Anything else on top, or a conversation not opened from a list, keeps the whole window.
    { routes: ['/chats', '/chat', '/profile'], wide: true, panes: ['hidden', 'hidden', 'full'], empty: false },
    { routes: ['/chats', '/search-people', '/chat'], wide: true, panes: ['hidden', 'hidden', 'full'], empty: false },
    { routes: ['/chat'], wide: true, panes: ['full'], empty: false },
    { routes: ['/', '/login'], wide: true, panes: ['hidden', 'full'], empty: false },
  ])('$routes, wide $wide', ({ routes, wide, panes, empty }) => {
    const layout = stackLayout(routes, routes.length - 1, wide);
    expect(layout.panes).toEqual(panes);
    expect(layout.emptyDetail).toBe(empty);
  });

  test('the focused route decides, not the last one (a Forward back in the stack)', () => {
    expect(stackLayout(['/chats', '/chat', '/profile'], 1, true).panes).toEqual(['list', 'detail', 'hidden']);
    expect(stackLayout(['/chats', '/chat'], 0, true)).toEqual({ panes: ['list', 'hidden'], emptyDetail: true });
  });

  test('two panes from 900 pixels on', () => {
    expect([420, 899, 900, 1280].map(isTwoPane)).toEqual([false, false, true, true]);
  });
});
