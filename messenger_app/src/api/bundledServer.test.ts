import { ApiClient } from './apiClient';
import type { User } from './models';
import { SocketService, type SocketEvent } from './socketService';
import { DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer, type BundledServer } from '../testing/devServer';

// Starting the bundled server and the 2 s join delay take real time.
jest.setTimeout(60_000);

let server: BundledServer;
const sockets: SocketService[] = [];

beforeAll(async () => {
  server = await startBundledServer();
});
afterAll(async () => {
  for (const s of sockets) s.dispose();
  await server?.stop();
});

async function signIn(username: string): Promise<{ api: ApiClient; me: User }> {
  const api = new ApiClient({
    apiBaseUrl: server.apiBaseUrl,
    serverKey: DEV_SERVER_KEY,
    packageInfo: { buildNumber: async () => '2077' },
  });
  const { user } = await api.login(username, DEMO_PASSWORD);
  return { api, me: user };
}

/** A joined socket for a signed-in client, with the records it receives. */
async function joinedSocket(api: ApiClient, me: User): Promise<{ socket: SocketService; records: SocketEvent[] }> {
  const socket = new SocketService({ siteUrl: server.siteUrl });
  sockets.push(socket);
  const records: SocketEvent[] = [];
  socket.events.subscribe((r) => records.push(r));
  socket.connect(api.accessToken!, me.username);
  await until(() => records.some((r) => r.event === 'connected'));
  // The server listens to a socket only after its join, which goes out 2 s after connecting.
  await new Promise((r) => setTimeout(r, 2300));
  return { socket, records };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
}

describe('against the bundled server', () => {
  it('sends, lists, edits, reacts to and deletes messages', async () => {
    const { api } = await signIn('demo');
    const { me: farzana } = await signIn('farzana');

    const sent = await api.sendMessage(farzana.userId, 'চা খাবে? Tea at 5 & cake', undefined);
    expect(sent?.text).toBe('চা খাবে? Tea at 5 & cake');
    const located = await api.sendLocation(farzana.userId, sent!.id, 23.8103, 90);
    expect([located?.lat, located?.lng, located?.replyId]).toEqual([23.8103, 90, sent!.id]);
    const card = await api.sendContact(farzana.userId, 'Rahim Uddin', '+8801711000000', undefined);
    expect(card?.text).toBe('Rahim Uddin\n+8801711000000');

    await api.editMessage(sent!.id, 'Tea at 6 then');
    await api.reactMessage(sent!.id, 3);
    const page = await api.getMessages(farzana.userId);
    const edited = page.find((m) => m.id === sent!.id);
    expect([edited?.text, edited?.edited, edited?.reactions, edited?.myReactionId]).toEqual(['Tea at 6 then', true, ['😂'], 3]);

    await api.deleteMessage(card!.id, { forEveryone: true });
    const after = await api.getMessages(farzana.userId);
    expect(after.some((m) => m.id === card!.id)).toBe(false);
    expect(after.some((m) => m.id === located!.id)).toBe(true);
  });

  it('answers the read operations with records', async () => {
    const { api } = await signIn('demo');
    expect((await api.getChats()).length).toBeGreaterThan(0);
    expect((await api.searchUsers('farzana')).map((u) => u.username)).toContain('farzana');
    expect((await api.getSessions()).length).toBeGreaterThan(0);
    const versions = await api.getAppVersions();
    expect(versions.messenger).toBeDefined();
    for (const sticker of await api.getStickers()) expect(sticker.pack).not.toBe('');
    const states = await api.getChatStates();
    for (const key of states.keys()) expect(key).not.toBe('');
  });

  it('delivers a new message, typing and seen notices over the socket', async () => {
    const demo = await signIn('demo');
    const farzana = await signIn('farzana');
    const demoSide = await joinedSocket(demo.api, demo.me);
    const farzanaSide = await joinedSocket(farzana.api, farzana.me);

    farzanaSide.socket.sendTyping(demo.me.userId, true);
    await until(() => demoSide.records.some((r) => r.event === 'typing'));
    expect(demoSide.records.find((r) => r.event === 'typing')).toEqual({
      event: 'typing',
      data: { user_id: farzana.me.userId, is_typing: true },
    });

    const sent = await farzana.api.sendMessage(demo.me.userId, 'are you there?', undefined);
    await until(() => demoSide.records.some((r) => r.event === 'private_message'));
    expect(demoSide.records.find((r) => r.event === 'private_message')).toEqual({
      event: 'private_message',
      data: { user_id: farzana.me.userId, message_id: sent!.id },
    });

    demoSide.socket.markSeen(farzana.me.userId);
    await until(() => farzanaSide.records.some((r) => r.event === 'lastseen'));
    expect(farzanaSide.records.find((r) => r.event === 'lastseen')?.data.user_id).toBe(demo.me.userId);
  });
});
