/*
 * Drives the conversation search through a real chat controller and API client against a scripted
 * local server. Fake timers step through the debounce, while the network replies arrive on the
 * real event loop and are awaited with until(). The tests share one server, whose request log and
 * search reply are reset before each of them; a test sets its own reply before it types a query.
 */
import { ApiClient } from '../../api/apiClient';
import { type ScriptedReply, ScriptedServer } from '../../testing/scriptedServer';
import type { ChatController } from './chatController';
import { loaded, messageJson, openChat, threadWith, until } from './chatTestKit';
import { SEARCH_DEBOUNCE_MS, SHORT_QUERY_HINT } from './chatSearch';

// These three stay real because the HTTP exchange and the setImmediate loop in until() must keep
// turning while the fake clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let server: ScriptedServer;
let searchReply: ScriptedReply;
beforeAll(async () => {
  server = await new ScriptedServer().start();
  // searchReply is read when a request comes in, so a test can replace it after the server has
  // started. Every other path gets the message page.
  server.script = (req) => {
    if (req.path === '/api/search-messages') return searchReply;
    // 35 loaded messages, so the load-older row is there to hide and bring back.
    const page = Array.from({ length: 35 }, (_, i) =>
      messageJson(35 - i, { text: i === 0 ? 'Mango season' : i === 1 ? 'mangoes are cheap' : `plain ${i}` }),
    );
    return { body: { api_status: 200, messages: page } };
  };
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so that searches() counts only the requests of the current test.
  server.requests.length = 0;
  searchReply = { body: { api_status: 200, messages: [] } };
});
afterEach(() => jest.clearAllTimers());

const searches = () => server.requests.filter((r) => r.path === '/api/search-messages');

/**
 * Waits for the first load before opening the search; otherwise the local filter would have no
 * messages to work on.
 */
async function openSearch(): Promise<ChatController> {
  const { chat } = openChat({ api: new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' }), me: undefined }, threadWith({ userId: '2' }));
  await loaded(chat);
  chat.search.open();
  return chat;
}

const shownTexts = (chat: ChatController) => chat._filteredMessages.map((m) => m.text);

test('the loaded messages filter at once; the server is asked 400 ms after the last keystroke only', async () => {
  searchReply = {
    body: {
      api_status: 200,
      // Newest first, as the server sends them, and one time that is not a number.
      messages: [
        messageJson(90, { text: 'mango 3', time: '1700000300' }),
        messageJson(91, { text: 'mango ?', time: 'soon' }),
        messageJson(10, { text: 'mango 1', time: '1700000100' }),
        messageJson(50, { text: 'mango 2', time: '1700000200' }),
      ],
    },
  };
  const chat = await openSearch();
  chat.search._onSearchChanged('MAN');
  // Case is ignored, and the list shows the oldest first: id 34 comes before id 35, the reverse of
  // the server's page.
  expect(shownTexts(chat)).toEqual(['mangoes are cheap', 'Mango season']);
  expect(chat.search.statusText).toBe('Searching loaded messages only.');
  // Searching hides the load-older row, and reaching the top loads nothing.
  expect(chat._listItems.some((r) => r.kind === 'loadOlder')).toBe(false);
  chat._onChatScroll({ offset: 0, contentHeight: 3000, viewportHeight: 800, laidOut: true });
  expect(chat._loadingOlder).toBe(false);

  // At 399 ms the first timer is still pending, and the next keystroke replaces it. Another 399 ms
  // makes 798 since "MAN" but only 399 since the last change, so nothing has been sent; 1 ms more
  // fires the search.
  await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
  chat.search._onSearchChanged('  mango ');
  await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
  expect(searches()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(chat.search.statusText).toBe('Searching all messages on the server…');
  await until(() => !chat.search._serverSearching);
  expect(searches().map((r) => r.fields.q)).toEqual(['mango']);
  // The results are sorted by time, oldest first, whatever order they arrive in. The time that is
  // not a number lands ahead of 1700000100.
  expect(shownTexts(chat)).toEqual(['mango ?', 'mango 1', 'mango 2', 'mango 3']);
  expect(chat.search.statusText).toBe('Showing matches from the whole conversation.');

  // Closing brings the whole list and the row back.
  chat.search.close();
  expect(chat._filteredMessages).toHaveLength(35);
  expect(chat._listItems[0].kind).toBe('loadOlder');
  // The same metrics that loaded nothing during the search now start a load of older messages.
  chat._onChatScroll({ offset: 0, contentHeight: 3000, viewportHeight: 800, laidOut: true });
  expect(chat._loadingOlder).toBe(true);
  chat.dispose();
});

test('one character filters locally and, 400 ms later, shows the hint without asking the server', async () => {
  const chat = await openSearch();
  chat.search._onSearchChanged('c');
  expect(shownTexts(chat)).toEqual(['mangoes are cheap']);
  await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  expect(chat.search.statusText).toBe(SHORT_QUERY_HINT);
  expect(searches()).toEqual([]);
  // The timer of this keystroke has not fired, so there are no server results and the text speaks
  // of loaded messages only.
  chat.search._onSearchChanged('zz');
  expect(chat.search.noMatchesText).toBe('No matches in loaded messages.');
  chat.dispose();
});

test('a failed server search names the failure and keeps the local filter', async () => {
  searchReply = { body: { api_status: 400, errors: { error_text: 'Search is resting' } } };
  const chat = await openSearch();
  chat.search._onSearchChanged('mango');
  await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  // The searching flag is also false before a search begins, so the request count is checked with
  // it to prove that one was sent.
  await until(() => searches().length === 1 && !chat.search._serverSearching);
  expect(chat.search.statusText).toBe('Server search failed (Search is resting) — showing loaded messages only.');
  expect(shownTexts(chat)).toEqual(['mangoes are cheap', 'Mango season']);
  chat.dispose();
});
