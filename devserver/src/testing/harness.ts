/*
 * Runs a server for tests and talks to it as a client would, over HTTP and Socket.IO. A test
 * starts the server first, logs in to get a token, and passes that token to the API calls, the
 * user lookup and the socket join. Closing comes last, because it also deletes the data directory.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { startServer, type RunningServer, type StartOptions } from '../server.ts';
import { DEMO_PASSWORD } from '../seed/world.ts';
import { DEFAULT_SERVER_KEY } from '../settings.ts';

export const KEY = DEFAULT_SERVER_KEY;
export const PASSWORD = DEMO_PASSWORD;

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface ApiCall {
  /**
   * Sent as the `access_token` query parameter, not as a form field; an empty one is left out.
   */
  token?: string;
  /** Multipart file parts: field name to [file name, bytes]. */
  files?: Record<string, [string, Buffer]>;
  /** Leave out the server key, or send another one. */
  serverKey?: string | null;
}

export interface TestServer {
  url: string;
  dataDir: string;
  server: RunningServer;
  api(endpoint: string, fields?: Record<string, string>, call?: ApiCall): Promise<Json>;
  /** Like `api`, also giving the HTTP status. */
  post(endpoint: string, fields?: Record<string, string>, call?: ApiCall): Promise<{ status: number; body: Json }>;
  login(username: string): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

/** The real server on a free port of 127.0.0.1 with a fresh temporary data directory. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemlobd-devserver-'));
  // The caller's options are spread last, so they win over these defaults.
  const server = await startServer({ port: 0, dataDir, ...options });

  const post: TestServer['post'] = async (endpoint, fields = {}, call = {}) => {
    const all: Record<string, string> = { ...fields };
    // Undefined sends the default key, null adds none, and an empty string is sent as it is, since
    // `??` replaces only null and undefined.
    if (call.serverKey !== null) all.server_key = call.serverKey ?? KEY;
    const query = call.token ? `?access_token=${encodeURIComponent(call.token)}` : '';
    // No content type is set by hand: fetch derives it from the body object, including the
    // multipart boundary for FormData.
    let body: URLSearchParams | FormData = new URLSearchParams(all);
    if (call.files) {
      const form = new FormData();
      for (const [name, value] of Object.entries(all)) form.append(name, value);
      for (const [name, [fileName, bytes]] of Object.entries(call.files)) {
        form.append(name, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      }
      body = form;
    }
    const response = await fetch(`${server.url}/api/${endpoint}${query}`, { method: 'POST', body });
    // An HTTP error status does not throw here, but a reply that is not JSON rejects.
    return { status: response.status, body: (await response.json()) as Json };
  };

  const api: TestServer['api'] = async (...args) => (await post(...args)).body;

  return {
    url: server.url,
    dataDir,
    server,
    post,
    api,
    async login(username) {
      const reply = await api('auth', { username, password: PASSWORD });
      if (!reply.access_token) throw new Error(`login of ${username} failed: ${JSON.stringify(reply)}`);
      return { token: reply.access_token as string, userId: reply.user_id as string };
    },
    async close() {
      await server.close();
      // Removed only after the server has closed, so that it is not still using these files.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The user id of a seeded username, as the server numbers them. */
export async function idOf(server: TestServer, token: string, username: string): Promise<string> {
  const reply = await server.api('search', { search_key: username, type: 'users' }, { token });
  // The search may return other users too, so only an exact username counts.
  const user = (reply.users as Json[]).find((u) => u.username === username);
  if (!user) throw new Error(`no user ${username}`);
  return user.user_id as string;
}

/** RFC 6238 TOTP (SHA-1, 6 digits, 30 s), written out here so the test does not lean on the server's library. */
export function totp(base32Secret: string, unixSeconds: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Each character gives five bits, so 'B' (index 1) becomes 00001. The secret must be upper case
  // without spaces.
  for (const char of base32Secret.replace(/=+$/, '')) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  // Leftover bits are dropped: four characters give 20 bits, so two bytes.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  // Seconds 30 to 59 share counter 1; second 60 starts counter 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(unixSeconds / 30)));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The offset is at most 15, so the four bytes read end within the 20-byte digest.
  const offset = mac[mac.length - 1]! & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

/** A Socket.IO client that has joined as the owner of `token`, recording every push it gets. */
export async function joinedSocket(
  url: string,
  token: string,
  username: string,
): Promise<{ socket: Socket; pushes: { event: string; data: Json }[] }> {
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  const pushes: { event: string; data: Json }[] = [];
  // Attached before the connection is awaited, so early pushes are recorded too.
  socket.onAny((event: string, data: Json) => pushes.push({ event, data }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // With an empty token the socket stays connected without joining.
  if (token) {
    const answer = (await socket.timeout(3000).emitWithAck('join', {
      username,
      user_id: token,
      recipient_ids: [],
      recipient_group_ids: [],
    })) as { joined?: boolean };
    if (!answer.joined) throw new Error('join was refused');
  }
  return { socket, pushes };
}

/** Polls `check` until it holds or `ms` pass. */
export async function eventually(check: () => boolean, ms = 3000): Promise<boolean> {
  const end = Date.now() + ms;
  // The check runs at least once, even with `ms` at 0. A timeout returns false instead of
  // throwing, so the caller must assert the result.
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 15));
  }
  return true;
}
