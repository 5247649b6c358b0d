/*
 * Drives `ForwardController` without its view, recording what it tells its host and the chats
 * list. The first tests use signed-in people on a bundled server, so a forward can be read back
 * from the recipient's side and a refusal comes from a real block. The later group uses a scripted
 * server whose replies wait on gates, which lets a test choose the order in which two overlapping
 * forwards end. Tests start a forward without awaiting it, look at the state in between, then let
 * it finish.
 */
import { ApiClient } from '../../api/apiClient';
import type { ChatMessage, ChatThread } from '../../api/models';
import { gate } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { bundledServerWith, messageJson, type SignedIn, until } from '../chat/chatTestKit';
import { ForwardController } from './forwardController';

// In milliseconds; Jest's default limit of 5 seconds would otherwise apply to the server-backed
// hooks and tests too.
jest.setTimeout(60_000);

const { server: bundled, people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'joya']);

/**
 * Stands in for the screen: host calls land in arrays, so a test can check how often and in what
 * order they came. The controller is already started on return, but its list is still loading.
 */
function open(api: ForwardController['deps']['api'], message: ChatMessage) {
  const notices: string[] = [];
  const closes: boolean[] = [];
  const told: string[] = [];
  const page = new ForwardController({
    api,
    message,
    changes: { add: (change) => void told.push(change.peerId) },
    host: { notice: (text) => notices.push(text), close: (forwarded) => closes.push(forwarded) },
  });
  page.start();
  return { page, notices, closes, told };
}

/**
 * Waits for the fetch to end, not to succeed: `loading` turns false after a failed one as well.
 */
const loaded = (page: ForwardController) => until(() => !page.loading, 'the list');
const rowOf = (page: ForwardController, who: SignedIn) => page.chats.find((t) => t.user.userId === who.me.userId)!;

/**
 * Sent once in the hook below and shared by the tests, which only read it.
 */
let message: ChatMessage;
beforeAll(async () => {
  // rahim's conversations: mitu (with the message to forward), tanvir and joya.
  message = (await people.rahim.api.sendMessage(people.mitu.me.userId, 'pass this on', undefined))!;
  await people.rahim.api.sendMessage(people.tanvir.me.userId, 'hi tanvir', undefined);
  // Must come before joya's block below: it gives rahim a conversation with her in the list, while
  // a later forward to her is refused.
  await people.rahim.api.sendMessage(people.joya.me.userId, 'hi joya', undefined);
  await people.joya.api.blockUser(people.rahim.me.userId);
});

test('the list is the conversations; a forward marks its row busy, closes with true, and the message reaches the other side', async () => {
  const { page, closes, notices, told } = open(people.rahim.api, message);
  // `start` does not wait for the fetch, so this is the state the screen first draws.
  expect(page.loading).toBe(true);
  await loaded(page);
  const partners = page.chats.map((t) => t.user.userId);
  expect(partners).toEqual(expect.arrayContaining([people.mitu.me.userId, people.tanvir.me.userId, people.joya.me.userId]));

  const tanvir = rowOf(page, people.tanvir);
  // Not awaited, so that the next lines see the forward under way. They need the mark to be set
  // before the first wait inside `_forward`.
  const forwarding = page._forward(tanvir);
  expect(page.forwardingTo).toBe(people.tanvir.me.userId);
  expect(page.chats.filter((t) => page.isForwarding(t))).toEqual([tanvir]);
  // The busy row takes no taps: a second tap sends nothing more.
  const sent = jest.spyOn(people.rahim.api, 'forwardMessage');
  await page._forward(tanvir);
  // The spy was put on after the first forward had already made its request, so a call seen here
  // could only come from the second tap.
  expect(sent).not.toHaveBeenCalled();
  sent.mockRestore();
  await forwarding;
  expect(closes).toEqual([true]);
  expect(notices).toEqual([]);
  // The chats list under the conversation shows it in that row.
  expect(told).toEqual([people.tanvir.me.userId]);

  // Read through tanvir's own account, which shows that the message arrived and not merely that
  // the sender's call returned.
  const theirs = await people.tanvir.api.getMessages(people.rahim.me.userId);
  expect(theirs.map((m) => m.text)).toContain('pass this on');
  page.dispose();
});

test('a refused forward says why, stays on the screen and leaves its row usable again', async () => {
  const { page, closes, notices, told } = open(people.rahim.api, message);
  await loaded(page);
  const joya = rowOf(page, people.joya);
  // The second round shows that a failure releases the row: were it still held, the tap would send
  // nothing and the notice count would stay at 1.
  for (const attempt of [1, 2]) {
    const forwarding = page._forward(joya);
    expect(page.isForwarding(joya)).toBe(true);
    await forwarding;
    expect(page.isForwarding(joya)).toBe(false);
    expect(page.forwardingTo).toBe('');
    expect(notices).toHaveLength(attempt);
  }
  expect(notices).toEqual(["Forward failed: You can't message this user.", "Forward failed: You can't message this user."]);
  expect(closes).toEqual([]);
  // The change is added only after the request has succeeded, so a refusal leaves the chats list
  // untold.
  expect(told).toEqual([]);
  page.dispose();
});

test('conversations that cannot be fetched leave an empty list', async () => {
  // The wrong server key makes the fetch fail. The controller keeps its empty list, ends loading
  // and gives no notice.
  const outsider = new ApiClient({ apiBaseUrl: bundled().apiBaseUrl, serverKey: 'wrong' });
  const { page, notices } = open(outsider, message);
  await loaded(page);
  expect(page.chats).toEqual([]);
  expect(notices).toEqual([]);
  page.dispose();
});

describe('two forwards at once', () => {
  let server: ScriptedServer;
  /** The reply to each recipient waits for its gate. */
  const gates = new Map<string, ReturnType<typeof gate>>();
  // Recipients whose forward is answered with an error once their gate opens.
  const fails = new Set<string>();
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    server.script = async (req) => {
      if (req.path === '/api/get_chats') {
        return { body: { api_status: 200, data: ['7', '8'].map((id) => ({ user: { user_id: id, username: `u${id}`, name: `User ${id}` } })) } };
      }
      // Requests other than the chat list are taken as forwards. One without a gate for its
      // recipient is answered at once.
      const recipient = req.fields.recipient_id;
      await gates.get(recipient)?.promise;
      if (fails.has(recipient)) return { body: { api_status: 400, errors: { error_text: 'Not allowed' } } };
      return { body: { api_status: 200, message_data: [messageJson(99)] } };
    };
  });
  afterAll(() => server.stop());
  // The server outlives the tests, so the gates are made anew: one opened earlier would no longer
  // hold a reply back.
  beforeEach(() => {
    gates.clear();
    fails.clear();
    for (const id of ['7', '8']) gates.set(id, gate());
  });

  const opened = async () => {
    const api = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });
    const screen = open(api, message);
    await loaded(screen.page);
    // In the order of the scripted reply: `first` is user 7 and `second` is user 8.
    const [first, second] = screen.page.chats as [ChatThread, ChatThread];
    return { ...screen, first, second };
  };

  test('the second tap takes the busy mark; the first failing later leaves it there', async () => {
    fails.add('7');
    const { page, notices, closes, first, second } = await opened();
    const one = page._forward(first);
    const two = page._forward(second);
    // One field holds the mark, so the second tap moves it from "7" to "8" while both requests
    // run.
    expect([page.isForwarding(first), page.isForwarding(second)]).toEqual([false, true]);
    gates.get('7')!.open();
    await one;
    expect(notices).toEqual(['Forward failed: Not allowed']);
    // The failure of 7 finds the mark at "8", not its own, and leaves it alone.
    expect(page.forwardingTo).toBe('8');
    gates.get('8')!.open();
    await two;
    expect(closes).toEqual([true]);
    page.dispose();
  });

  test('a row whose forward still runs takes no second tap, even once the mark has moved on', async () => {
    const { page, closes, first, second } = await opened();
    const sent = () => server.requests.filter((r) => r.path === '/api/forward_message').map((r) => r.fields.recipient_id);
    // Requests pile up on the shared server across tests, so only those after this count belong
    // here.
    const before = sent().length;
    const one = page._forward(first);
    const two = page._forward(second);
    const again = page._forward(first);
    expect([page.isForwarding(first), page.isBusy(first), page.isBusy(second)]).toEqual([false, true, true]);
    gates.get('7')!.open();
    gates.get('8')!.open();
    await Promise.all([one, two, again]);
    // Sorted because the two requests may arrive in either order. Two entries for three taps show
    // that the repeated one sent nothing.
    expect(sent().slice(before).sort()).toEqual(['7', '8']);
    expect(closes).toEqual([true]);
    // Closing: no row takes a tap while the screen slides away.
    expect([page.isBusy(first), page.isBusy(second)]).toEqual([true, true]);
    page.dispose();
  });

  test('the first forward to succeed closes the screen, once', async () => {
    const { page, notices, closes, first, second } = await opened();
    const one = page._forward(first);
    const two = page._forward(second);
    gates.get('8')!.open();
    await two;
    // 7 succeeds too, but by then the one-shot has ended, so its forward returns before closing a
    // second time.
    gates.get('7')!.open();
    await one;
    expect(closes).toEqual([true]);
    expect(notices).toEqual([]);
    page.dispose();
  });

  test('a forward that ends after the screen has gone changes nothing', async () => {
    fails.add('7');
    const { page, notices, closes, first } = await opened();
    const one = page._forward(first);
    // Disposed while the request is still held, so the refusal arrives at a page no longer shown
    // and is dropped before the notice.
    page.dispose();
    gates.get('7')!.open();
    await one;
    expect([notices, closes]).toEqual([[], []]);
  });
});

