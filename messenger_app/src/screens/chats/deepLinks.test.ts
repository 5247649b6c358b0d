/*
 * Covers the way from a link to an opened chat. The first group feeds links and rules to the pure
 * parser and compares the user id. The second runs the whole flow with a real ApiClient against a
 * scripted local server and a fake link source, so opening a chat takes an actual user lookup.
 * Those lookups are asynchronous, so the test polls for their effects before it asserts.
 */
import { ApiClient } from '../../api/apiClient';
import { ScriptedServer } from '../../testing/scriptedServer';
import { type DeepLinkRules, _deepLinkUserId, _initDeepLinks } from './deepLinks';
import type { ChatThread } from '../../api/models';

/**
 * siteHost carries no port, yet links with :443 or :8080 still match, because the host is compared
 * without it.
 */
const released: DeepLinkRules = { siteHost: 'zemlobd.com', webSchemes: ['https'] };
const local: DeepLinkRules = { siteHost: 'localhost', webSchemes: ['https', 'http'] };

describe('_deepLinkUserId', () => {
  // A user_id in the query is taken first, whatever the scheme or host: a link with chat/42 and
  // user_id=7 gives '7'. An empty user_id counts as none. Without it, a web link needs an allowed
  // scheme, the exact site host and the path app/chat/<id>.
  test.each([
    // The custom scheme: any host, the path chat/<id>.
    ['zemlobd://open/chat/42', released, '42'],
    ['zemlobd:///chat/42', released, '42'],
    ['zemlobd://anything/chat/42/extra', released, '42'],
    // "chat" as the host leaves one path segment: no path rule matches.
    ['zemlobd://chat/42', released, undefined],
    ['zemlobd://open/messages/42', released, undefined],
    // Web links to the site host only.
    ['https://zemlobd.com/app/chat/42', released, '42'],
    ['https://ZemloBD.com:443/app/chat/42?x=1', released, '42'],
    ['https://evil.example/app/chat/42', released, undefined],
    ['https://zemlobd.com.evil.example/app/chat/42', released, undefined],
    ['https://zemlobd.com/app/42', released, undefined],
    ['http://zemlobd.com/app/chat/42', released, undefined],
    // Another host, but with a user_id: the query rule wins.
    ['https://evil.example/app/chat/42?user_id=7', released, '7'],
    ['https://zemlobd.com/profile?user_id=7', released, '7'],
    ['zemlobd://chat/42?user_id=7', released, '7'],
    ['mailto:someone?user_id=7', released, '7'],
    ['https://zemlobd.com/profile?user_id=', released, undefined],
    ['https://zemlobd.com/profile?user=7', released, undefined],
    // No site host configured: no web link is claimed.
    ['https://zemlobd.com/app/chat/42', { siteHost: '', webSchemes: ['https'] }, undefined],
    // The local web build is served over http from the page's own host.
    ['http://localhost:8080/app/chat/42', local, '42'],
    ['http://localhost:8080/?user_id=42', local, '42'],
    ['http://localhost:8080/', local, undefined],
    ['not a link', released, undefined],
    ['', released, undefined],
  ])('%s', (link, rules, expected) => {
    expect(_deepLinkUserId(link, rules)).toBe(expected);
  });
});

describe('_initDeepLinks', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    // An unknown user is reported in the body, as api_status 404 under HTTP status 200, so the
    // client has to read the body to notice the failure.
    server.script = (req) =>
      req.fields.user_id === '42'
        ? { body: { api_status: 200, user_data: { user_id: '42', username: 'farzana', name: 'Farzana Rahman' } } }
        : { status: 200, body: { api_status: 404, errors: { error_text: 'User not found' } } };
  });
  afterAll(() => server.stop());

  function links(initial: string | null) {
    // Does nothing until subscribe swaps in the real callback, so a link emitted earlier would be
    // lost.
    let emit: (link: string) => void = () => {};
    let subscribed = false;
    return {
      source: {
        initialLink: async () => initial,
        subscribe(onLink: (link: string) => void) {
          emit = onLink;
          subscribed = true;
          return () => {
            subscribed = false;
          };
        },
      },
      // The wrapper looks up emit at call time; passing the variable itself would hand out the
      // initial empty function for good.
      emit: (link: string) => emit(link),
      // A getter, since a plain property would keep the false it had when the object was built.
      get subscribed() {
        return subscribed;
      },
    };
  }

  // Gives up after 1000 rounds of 5 ms without throwing, so the expect that follows each wait has
  // to catch a condition that never came true.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  test('the launch link and later links open the linked user; unknown users and a closed page open nothing', async () => {
    const opened: ChatThread[] = [];
    let shown = true;
    const api = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });
    const source = links('zemlobd://x/chat/42');
    const stop = _initDeepLinks(source.source, { api, rules: released, shown: () => shown, openChat: (t) => opened.push(t) });
    await until(() => opened.length === 1);
    expect(opened[0].user.userId).toBe('42');
    expect(opened[0].title).toBe('Farzana Rahman');
    // The thread is built from the user's data alone, hence the empty chat id and the zero unread
    // count.
    expect([opened[0].isGroup, opened[0].unread, opened[0].lastType, opened[0].chatId]).toEqual([false, 0, 'text', '']);

    // Counted before the emit, so the wait ends once the lookup of user 13 has reached the server.
    // Only then is 42 sent, and a total of two opened chats means 13 added none.
    const asked = server.requests.length;
    source.emit('https://zemlobd.com/app/chat/13');
    await until(() => server.requests.length > asked);
    source.emit('https://zemlobd.com/app/chat/42');
    await until(() => opened.length === 2);
    expect(opened).toHaveLength(2);

    // Flipped after the subscription was made: the flow must call shown() when a link is handled,
    // not remember its first answer.
    shown = false;
    source.emit('https://zemlobd.com/app/chat/42');
    stop();
    expect(source.subscribed).toBe(false);
    // A chat that must not open gives nothing to poll for, so a fixed pause leaves time for a
    // wrong one to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(opened).toHaveLength(2);
  });
});
