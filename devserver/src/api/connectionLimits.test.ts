/*
 * Checks the server's two connection limits over raw TCP sockets: the pace a request body must
 * keep, and the number of connections one address may hold. Each suite starts its own server with
 * limits short or low enough to reach in a test. Sockets come from connect, which records them in
 * a shared list and reports everything received once the connection closes; closeServer destroys
 * whatever is on that list before it stops the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { eventually, KEY, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { BODY_TOO_SLOW_TEXT, TOO_MANY_CONNECTIONS_TEXT } from './connectionLimits.ts';

/**
 * Larger than both uploads below, so neither is refused for its size.
 */
const UPLOAD_LIMIT = 256 * 1024;
/**
 * The idle limit is shorter than the base limit, so a body that stops is caught by the pause and
 * one that trickles by the deadline.
 */
const IDLE_MS = 1000;
const BASE_MS = 1500;
const MIN_RATE = 32 * 1024;

interface Exchange {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/** Every connection a test opened, so that a failed test leaves none to keep its server open. */
const opened: net.Socket[] = [];

async function closeServer(server: TestServer): Promise<void> {
  // splice(0) empties the shared list while handing over its sockets, so the next suite starts
  // with none.
  for (const socket of opened.splice(0)) socket.destroy();
  await server.close();
}

/** A connection whose bytes the test writes itself, as slowly as it likes. */
async function connect(server: TestServer): Promise<Exchange> {
  const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
  // Recorded before the connection is awaited, so that one which fails to open is cleaned up as
  // well.
  opened.push(socket);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // The clock starts before any request byte is sent, so the measured time cannot be shorter than
  // the server's own wait, apart from timer rounding.
  const started = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // A test may still be writing when the server cuts the connection. The close event follows an
  // error, so the promise below settles in that case too.
  socket.on('error', () => undefined);
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) =>
    socket.once('close', () => resolve({ text, afterMs: Date.now() - started })),
  );
  return { socket, closed };
}

function jsonOf(answer: string): { status: number; body: unknown } {
  // Expects one complete answer with an unchunked JSON body. If the server closed without
  // answering, JSON.parse throws on the empty text and the test fails.
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const BOUNDARY = 'paced-upload';
function uploadHead(token: string, peer: string, fileBytes: number) {
  const fields =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="server_key"\r\n\r\n${KEY}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${peer}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="notes.txt"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  // The declared length covers the fields, the file and the closing boundary, so a caller that
  // wants a valid upload must write exactly fileBytes bytes between head and tail.
  const length = Buffer.byteLength(fields) + fileBytes + Buffer.byteLength(tail);
  const head =
    `POST /api/send-message?access_token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${fields}`;
  return { head, tail };
}

describe('request bodies', () => {
  let server: TestServer;
  let token: string;
  let peer: string;
  before(async () => {
    server = await startTestServer({
      maxUploadBytes: UPLOAD_LIMIT,
      limits: { bodyIdleMs: IDLE_MS, bodyBaseMs: BASE_MS, bodyMinBytesPerSecond: MIN_RATE },
    });
    token = (await server.login('demo')).token;
    peer = (await server.login('farzana')).userId;
  });
  after(() => closeServer(server));

  const tmpFiles = () => fs.readdirSync(path.join(server.dataDir, 'tmp'));

  it('that stall or only trickle are answered 408 and their connection closed, leaving nothing in tmp/', { timeout: 20_000 }, async () => {
    const form = `server_key=${KEY}&text=hello&user_id=`;
    // Each row is a label, a sender and the earliest time in ms at which the 408 may come.
    const cases: [string, (exchange: Exchange) => Promise<void>, number][] = [
      [
        'a form that stops half way',
        async ({ socket }) => {
          socket.write(`POST /api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\n${form}`);
        },
        IDLE_MS,
      ],
      [
        'an upload that stops after its first piece',
        async ({ socket }) => {
          // Announces 200 KB but sends 16 KB, enough for a file to be started in tmp/ before the
          // pause.
          const { head } = uploadHead(token, peer, 200 * 1024);
          socket.write(head);
          socket.write(Buffer.alloc(16 * 1024, 7));
        },
        IDLE_MS,
      ],
      [
        // A byte every 200 ms never pauses long, but 2,000 bytes would take 400 s.
        'a form that comes a byte at a time',
        async ({ socket, closed }) => {
          socket.write(`POST /api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000\r\n\r\n`);
          let open = true;
          void closed.then(() => (open = false));
          // Stops once the connection is closed; otherwise the loop would go on writing to a dead
          // socket.
          while (open && socket.writable) {
            socket.write('a');
            await pause(200);
          }
        },
        BASE_MS + (2000 / MIN_RATE) * 1000,
      ],
    ];
    // The cases run side by side on separate connections, so the test lasts about as long as its
    // slowest case.
    await Promise.all(
      cases.map(async ([what, send, limitMs]) => {
        const exchange = await connect(server);
        // Not awaited, because the trickling sender finishes only after the server has closed the
        // connection.
        void send(exchange);
        const { text, afterMs } = await exchange.closed;
        assert.deepEqual(jsonOf(text), { status: 408, body: { api_status: 408, errors: { error_id: 408, error_text: BODY_TOO_SLOW_TEXT } } }, what);
        // Checks only that the answer was not early, with 50 ms of slack for timers. For the
        // trickled form the limit is 1500 + 2000 / 32768 * 1000, about 1561 ms.
        assert.ok(afterMs >= limitMs - 50, `${what}: answered after ${afterMs} ms, before its limit of ${limitMs} ms`);
      }),
    );
    // The answer can arrive before the partial file is removed, so this polls.
    assert.ok(await eventually(() => tmpFiles().length === 0), `left in tmp/: ${tmpFiles().join(', ')}`);
  });

  it('that keep moving arrive however long they take, past the idle and the base limit', { timeout: 20_000 }, async () => {
    const fileBytes = 192 * 1024;
    const { head, tail } = uploadHead(token, peer, fileBytes);
    const exchange = await connect(server);
    exchange.socket.write(head);
    const started = Date.now();
    // 192 KB in 8 KB pieces makes 24 rounds of about 167 ms, roughly 4 s in all. That is well past
    // both limits, while each pause stays far below the idle one.
    for (let sent = 0; sent < fileBytes; sent += 8 * 1024) {
      exchange.socket.write(Buffer.alloc(8 * 1024, 'z'));
      await pause(IDLE_MS / 6);
    }
    exchange.socket.write(tail);
    const { text } = await exchange.closed;
    const { status, body } = jsonOf(text);
    // Guards the test itself: an upload quicker than the base limit would pass without proving
    // anything.
    assert.ok(Date.now() - started > BASE_MS, 'the upload was not slow enough to show anything');
    assert.equal(status, 200, text);
    // HTTP 200 is not enough, since API errors can carry it too.
    assert.equal((body as { api_status: number }).api_status, 200, text);
  });
});

describe('connections from one address', () => {
  const CAP = 6;
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ limits: { connectionsPerAddress: CAP } });
  });
  after(() => closeServer(server));

  it('are refused past the cap with a 503 in the error shape, and are counted again as they close', { timeout: 20_000 }, async () => {
    // These connections send nothing; a connection counts from the moment it opens, not from its
    // first request.
    const held = await Promise.all(Array.from({ length: CAP }, () => connect(server)));
    const refused = await connect(server);
    const { text } = await refused.closed;
    assert.deepEqual(jsonOf(text), { status: 503, body: { api_status: 503, errors: { error_id: 503, error_text: TOO_MANY_CONNECTIONS_TEXT } } });

    // An HTTP client at the cap reads the same answer.
    const signIn = () => server.post('auth', { username: 'demo', password: 'demo1234' }).catch((error: Error): { status: number; body: Json } => ({ status: 0, body: { error: error.message } }));
    // signIn turns a failed fetch into status 0, so a cut connection shows up as a mismatch here
    // and as one more try in the loop below.
    assert.deepEqual(await signIn(), { status: 503, body: { api_status: 503, errors: { error_id: 503, error_text: TOO_MANY_CONNECTIONS_TEXT } } });

    // Refused connections take no place: once a held one closes, the next is served.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    let answer = await signIn();
    // The server may notice the closed socket slightly after the client does, so sign-in is
    // retried for up to 3 seconds.
    for (const end = Date.now() + 3000; answer.status !== 200 && Date.now() < end; ) answer = await signIn();
    assert.equal(answer.body.api_status, 200, JSON.stringify(answer));
  });
});
