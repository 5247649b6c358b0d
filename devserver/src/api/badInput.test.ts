/*
 * Runs a real test server and sends it malformed, oversized and unauthorised requests, then checks
 * that each refusal is a JSON error with a readable text and that refused uploads leave no file
 * behind. One server, one signed-in token and one recipient id are set up before the suites and
 * shared by them, and the suites also share the server's data directory. Ordinary cases go through
 * the harness's form helpers; raw and unfinishedUpload build the requests those helpers cannot.
 * The last suite calls sanitizeFileName directly and needs no server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { eventually, KEY, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { sanitizeFileName } from '../media/uploads.ts';

/**
 * Small enough to exceed cheaply, yet twice the 32 KB that unfinishedUpload sends, so size is
 * never the reason one of those uploads is refused.
 */
const UPLOAD_LIMIT = 64 * 1024;
/**
 * These are filled in by the before hook, which runs after the describe bodies have been
 * evaluated. Case tables that use them must therefore be built inside an it callback; at describe
 * level they would hold undefined.
 */
let server: TestServer;
let token: string;
let farzanaId: string;

// demo is the account that sends, so its token is kept; farzana is only a recipient, so her id is
// enough.
before(async () => {
  server = await startTestServer({ maxUploadBytes: UPLOAD_LIMIT });
  token = (await server.login('demo')).token;
  farzanaId = (await server.login('farzana')).userId;
});
after(() => server.close());

/**
 * Looks at api_status in the body, not at the HTTP status, because many refusals travel as HTTP
 * 200. A string must equal the error text exactly, a RegExp only has to match it, and with neither
 * the wording is left unchecked.
 */
function assertCleanError(body: Json, text?: string | RegExp) {
  assert.ok(body.api_status >= 400, JSON.stringify(body));
  assert.equal(typeof body.errors.error_text, 'string');
  if (typeof text === 'string') assert.equal(body.errors.error_text, text);
  else if (text) assert.match(body.errors.error_text, text);
  // Searches the whole serialised body, not just error_text, so a stack frame or database error
  // name in any field fails. An error text that merely contains the word "stack" would fail too.
  assert.doesNotMatch(JSON.stringify(body), /\bat .+\.ts:\d+|node_modules|SqliteError|stack/);
}

/** A raw request, for bodies the form helper cannot make. */
async function raw(pathname: string, init: RequestInit) {
  // The body is parsed as JSON whatever the status, so a plain text or HTML error page makes the
  // calling test fail here.
  const response = await fetch(`${server.url}${pathname}`, init);
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * With a recursive listing, an entry's name is only its last segment, so parentPath is needed to
 * rebuild the full path. Directories are dropped, which means empty folders do not change the
 * count.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

describe('bad form fields', () => {
  it('answer a JSON error that names the problem', async () => {
    // Each row is endpoint, form fields and the exact error text. A row should break one rule
    // only, since the answer carries a single message: the 5001 characters, for example, go to a
    // valid recipient and are one past the limit.
    const cases: [string, Record<string, string>, string][] = [
      ['send-message', { text: 'no recipient' }, 'user_id is required.'],
      ['send-message', { user_id: 'abc', text: 'x' }, 'user_id must be a numeric id.'],
      ['send-message', { user_id: '-1', text: 'x' }, 'user_id must be a numeric id.'],
      ['send-message', { user_id: '99999999', text: 'x' }, 'User not found.'],
      ['send-message', { user_id: farzanaId, text: '   ' }, 'Message text is required.'],
      ['send-message', { user_id: farzanaId, text: 'x'.repeat(5001) }, 'text is too long (at most 5000 characters).'],
      ['send-message', { user_id: farzanaId, lat: 'north', lng: '90' }, 'lat must be a number between -90 and 90.'],
      ['send-message', { user_id: farzanaId, gif: 'javascript:alert(1)' }, 'gif must be an http(s) link.'],
      ['send-message', { user_id: farzanaId, text: 'x', message_type: 'forever' }, 'message_type must be "one_time".'],
      ['get_user_messages', { recipient_id: farzanaId, before_message_id: '1 OR 1=1' }, 'before_message_id must be a numeric id.'],
      ['pin_chat', { user_id2: farzanaId, pin: 'yes' }, 'pin must be "1" or "0".'],
      ['react_message', { id: '1', reaction: '9' }, 'reaction must be a code from 1 to 6.'],
      ['change-chat-color', { user_id: farzanaId, color: 'red; drop table' }, 'color must look like #0e71ea.'],
      ['sessions', { type: 'everything' }, 'type must be "get" or "delete".'],
      ['search', { search_key: 'x', type: 'posts' }, 'type must be "users" or "groups".'],
      ['auth', { username: 'demo' }, 'password is required.'],
      ['no_such_endpoint', {}, 'Unknown endpoint "no_such_endpoint".'],
    ];
    for (const [endpoint, fields, text] of cases) {
      const { status, body } = await server.post(endpoint, fields, { token });
      // An ApiError made without an HTTP status, like the one for an unknown endpoint, goes out as
      // HTTP 200 with the failure in api_status. Clients that read only the HTTP status would miss
      // it, so both are checked.
      assert.equal(status, 200, endpoint);
      assertCleanError(body, text);
    }
  });

  it('refuse repeated fields, non-form bodies, other methods and oversized forms', async () => {
    // The token goes in the address, where the dispatcher looks for it. The broken multipart case
    // depends on it being valid: for a multipart request the token is checked before the body is
    // read, so a bad one would hide the parsing error.
    const query = `?access_token=${token}`;
    // Here the HTTP status is part of each row, because these refusals differ: a repeated field is
    // a 200 with an error body, while wrong media types, broken JSON, wrong methods and oversized
    // bodies have HTTP codes of their own.
    const cases: [string, RequestInit, number, string | RegExp][] = [
      [
        `/api/get_chats${query}`,
        { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `server_key=${KEY}&server_key=${KEY}` },
        200,
        'The field server_key was sent more than once.',
      ],
      [`/api/get_chats${query}`, { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' }, 415, /Send the request as a form/],
      [`/api/get_chats${query}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' }, 200, 'The request body must be a form.'],
      [`/api/get_chats${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"server_key": ' }, 400, 'The request body is not valid JSON.'],
      [`/api/get_chats${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }, 200, 'The request body must be a form.'],
      [`/api/get_chats${query}`, { method: 'GET' }, 405, 'API requests are form POSTs.'],
      [`/api/get_chats/more${query}`, { method: 'POST', body: new URLSearchParams({ server_key: KEY }) }, 404, 'Unknown endpoint.'],
      [
        `/api/send-message${query}`,
        { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `server_key=${KEY}&text=${'x'.repeat(1_100_000)}` },
        413,
        'The request is too large.',
      ],
      [
        `/api/send-message${query}`,
        { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: '--zz\r\nContent-Disposition: form-data; name="server_key"\r\n\r\nabc' },
        400,
        'The form could not be read.',
      ],
    ];
    for (const [pathname, init, status, text] of cases) {
      const reply = await raw(pathname, init);
      assert.equal(reply.status, status, pathname);
      assertCleanError(reply.body, text);
    }
    // A normal request must still work after all the refusals, which shows that none of them left
    // the server unable to answer.
    assert.equal((await server.api('get_chats', {}, { token })).api_status, 200);
  });
});

/**
 * Starts a multipart upload and never finishes it: the text fields, then the first 32 KB of a
 * file part. Gives the server's answer when one comes before `patience` ms, and the files that
 * were waiting in tmp/ by then; the request is dropped either way.
 */
async function unfinishedUpload(endpoint: string, accessToken: string, serverKey: string | null, patience: number) {
  const boundary = 'unfinished-upload-boundary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The text fields come ahead of the file part because the dispatcher checks the key against only
  // those fields that arrived before the first file. A null key leaves the field out entirely,
  // which is a different case from sending a wrong one.
  const head =
    (serverKey === null ? '' : field('server_key', serverKey)) +
    field('user_id', farzanaId) +
    field('text', '') +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="huge.bin"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const query = accessToken ? `?access_token=${encodeURIComponent(accessToken)}` : '';
  // No Content-Length is given and end() is never called, so Node sends the body in chunks and the
  // server cannot tell that nothing more will come.
  const request = http.request(`${server.url}/api/${endpoint}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  });
  // The server may cut the connection while the body is still being written, and destroy() below
  // can raise an error as well. Without a listener either would be an uncaught exception.
  request.on('error', () => undefined);
  // Whichever comes first settles the promise: the full answer, or the timer with undefined.
  // Undefined thus means "still waiting for the body", not a failure.
  const answer = new Promise<Json | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), patience);
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        clearTimeout(timer);
        resolve(JSON.parse(text) as Json);
      });
    });
  });
  request.write(head);
  request.write(Buffer.alloc(32 * 1024, 1));
  let waiting: string[] = [];
  const tmp = path.join(server.dataDir, 'tmp');
  // The assignment inside the condition keeps the latest listing, so the names seen while polling
  // are still there afterwards.
  await eventually(() => (waiting = fs.readdirSync(tmp)).length > 0, patience);
  const body = await answer;
  // tmp/ is listed once more after the answer, to catch a file that appeared late. The Set merges
  // both listings, so a file seen twice counts once.
  waiting = [...new Set([...waiting, ...fs.readdirSync(tmp)])];
  request.destroy();
  return { body, waiting };
}

describe('uploads', () => {
  it('are refused before any file is written when the token or the key is wrong, or the endpoint takes no file', async () => {
    const uploaded = () => filesUnder(path.join(server.dataDir, 'upload')).length;
    const before = uploaded();
    // Each row is endpoint, token, server key and expected text, and the rows pin the order of the
    // checks. create-story with both wrong reports the token, since it comes first; auth is public
    // and skips the token, so its wrong key is reported; with the right key, the unknown name and
    // then the unwanted file are refused.
    const cases: [string, string, string | null, string][] = [
      ['send-message', 'not-a-token', KEY, 'Invalid or expired access_token'],
      ['send-message', '', KEY, 'Invalid or expired access_token'],
      ['send-message', token, 'af76d3672bb35b53fae971452159dc1b1d47c181-59134b915e499175b100f990b412d164-00000000', 'The server key is wrong.'],
      ['send-message', token, null, 'The server key is wrong.'],
      ['create-story', 'not-a-token', 'wrong', 'Invalid or expired access_token'],
      ['auth', '', 'wrong', 'The server key is wrong.'],
      // The right key is in every copy of the app: it must not let strangers fill the disk.
      ['auth', '', KEY, 'This request takes no file.'],
      ['two-factor', '', KEY, 'This request takes no file.'],
      ['no_such_endpoint', '', KEY, 'Unknown endpoint "no_such_endpoint".'],
      ['get_chats', token, KEY, 'This request takes no file.'],
    ];
    for (const [index, [endpoint, accessToken, serverKey, text]] of cases.entries()) {
      const label = `case ${index + 1}, ${endpoint}: ${text}`;
      const { body, waiting } = await unfinishedUpload(endpoint, accessToken, serverKey, 1500);
      // An undefined body means the server waited for the rest of the upload instead of refusing
      // it early.
      assert.ok(body, `${label}: not answered while the body was still coming`);
      assertCleanError(body, text);
      assert.deepEqual(waiting, [], label);
    }
    assert.equal(uploaded(), before);

    // The same unfinished upload with the right token and key does reach tmp/ and waits for the rest.
    const accepted = await unfinishedUpload('send-message', token, KEY, 300);
    // This is the control case: without it, the empty tmp/ listings above could simply mean that
    // the helper never gets a file that far.
    assert.equal(accepted.body, undefined);
    assert.equal(accepted.waiting.length, 1);
    // Dropping the request makes the server discard the partial file a little later, hence the
    // polling. The next test expects tmp/ to be empty, so this wait also keeps the two apart.
    assert.ok(await eventually(() => fs.readdirSync(path.join(server.dataDir, 'tmp')).length === 0));
  });

  it('refuse files over the limit and leave nothing behind', async () => {
    // One byte over: 65,537 against a limit of 65,536. The limit is below 1 MB, so the message
    // gives it in KB, 65,536 / 1024 = 64.
    const { status, body } = await server.post(
      'send-message',
      { user_id: farzanaId, text: '' },
      { token, files: { file: ['big.bin', Buffer.alloc(UPLOAD_LIMIT + 1)] } },
    );
    assert.equal(status, 413);
    assertCleanError(body, 'The file is too large. The limit is 64 KB.');
    assert.deepEqual(fs.readdirSync(path.join(server.dataDir, 'tmp')), []);
  });

  it('keep path tricks in file names inside the upload folder', async () => {
    // Other suites create temp dirs beside ours at the same time, so look for the planted names only.
    const planted = /escape|win\.txt|passwd|hidden|enc\.txt/;
    const outside = () => fs.readdirSync(path.dirname(server.dataDir)).filter((n) => planted.test(n));
    const before = outside();
    for (const name of ['../../escape.txt', '..\\..\\win.txt', '/etc/passwd', '.hidden', '%2e%2e%2fenc.txt']) {
      const reply = await server.api('send-message', { user_id: farzanaId, text: '' }, { token, files: { file: [name, Buffer.from('x')] } });
      assert.equal(reply.api_status, 200, name);
      // The path is decoded first, so that an encoded slash or backslash left in the name would
      // show up and fail the pattern below.
      const media = decodeURIComponent(new URL(reply.message_data[0].media).pathname);
      assert.match(media, /^\/upload\/files\/\d{4}-\d{2}\/[0-9a-f]{16}\/[^/\\]+$/, name);
      assert.ok(!path.basename(media).startsWith('.'));
    }
    for (const file of filesUnder(server.dataDir)) assert.ok(file.startsWith(server.dataDir));
    // Compared with the earlier listing rather than with an empty one, so a matching name that was
    // already there does not fail the test.
    assert.deepEqual(outside(), before);
  });

  it('serve stored files so that the browser never runs them as pages', async () => {
    const reply = await server.api('send-message', { user_id: farzanaId, text: '' }, { token, files: { file: ['page.html', Buffer.from('<script>alert(1)</script>')] } });
    const response = await fetch(reply.message_data[0].media);
    // The three headers work together: a type that is not HTML, a download instead of a display,
    // and nosniff so that the browser does not guess HTML from the content.
    assert.equal(response.headers.get('content-type'), 'application/octet-stream');
    assert.equal(response.headers.get('content-disposition'), 'attachment');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    // fetch resolves ".." and "%2e%2e" segments itself, so the last two are requested as
    // /zemlobd.sqlite. The first keeps its encoded slashes all the way to the server.
    for (const trick of ['..%2f..%2fzemlobd.sqlite', '%2e%2e/zemlobd.sqlite', '../zemlobd.sqlite']) {
      const outside = await fetch(`${server.url}/upload/${trick}`);
      assert.ok([403, 404].includes(outside.status), trick);
      // SQLite database files begin with this text, so finding it would mean the database itself
      // was served.
      assert.doesNotMatch(await outside.text(), /SQLite format/);
    }
  });

  it('refuse a story that is not a picture', async () => {
    // The file name and file_type both claim an image, so only a look at the content can refuse
    // it.
    const reply = await server.api('create-story', { file_type: 'image', story_title: '' }, { token, files: { file: ['fake.png', Buffer.from('not an image')] } });
    assertCleanError(reply, 'A story must be a JPEG, PNG, GIF or WebP image.');
  });
});

describe('file names', () => {
  it('are reduced to one safe path segment', () => {
    // In the last row 200 letters are cut to 76, which with ".wav" makes 80 characters: the stem
    // is shortened and the extension survives. Names with nothing usable left become "file".
    const cases: [string, string][] = [
      ['../../etc/passwd', 'passwd'],
      ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
      ['.env', 'env'],
      ['ছবি ১.png', 'ছবি_১.png'],
      ['a<b>c|d?.txt', 'a_b_c_d_.txt'],
      ['', 'file'],
      ['...', 'file'],
      [`${'x'.repeat(200)}.wav`, `${'x'.repeat(76)}.wav`],
    ];
    for (const [input, expected] of cases) assert.equal(sanitizeFileName(input), expected, input);
  });
});
