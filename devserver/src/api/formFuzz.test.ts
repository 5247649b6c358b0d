import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { ENDPOINTS } from '../server.ts';
import { encodeWav } from '../media/encoders.ts';
import { log } from '../log.ts';
import { eventually, idOf, KEY, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import {
  describeRequest,
  endpointVocabulary,
  learnRequiredFields,
  render,
  requestArb,
  type FuzzRequest,
} from '../testing/fuzzRequests.ts';

/**
 * Random and malformed forms against every registered endpoint, signed in and not. Whatever
 * arrives, the server answers quickly in one of the API's two shapes, never fails inside, lets
 * nothing through without the key and a valid token, and keeps answering afterwards.
 *
 * FUZZ_SEED replays a failure (the failure message names the seed); FUZZ_RUNS scales the runs;
 * FUZZ_ENDPOINTS names the only endpoints to fuzz.
 */

const SEED = Number(process.env.FUZZ_SEED) || Math.floor(Math.random() * 0x7fffffff);
const SCALE = Number(process.env.FUZZ_RUNS) || 1;
const RUNS_PER_ENDPOINT = Math.max(1, Math.round(60 * SCALE));
const RUNS_ANY_ADDRESS = Math.max(1, Math.round(200 * SCALE));
const REQUEST_LIMIT_MS = 3000;

/** FUZZ_ENDPOINTS=a,b narrows a long hunt to those endpoints. */
const only = process.env.FUZZ_ENDPOINTS?.split(',').filter(Boolean);
const endpointNames = Object.keys(ENDPOINTS)
  .filter((name) => !only || only.includes(name))
  .sort();
const vocabulary = endpointVocabulary(Object.keys(ENDPOINTS));
/** An address that names no endpoint is fuzzed with the words of all of them. */
const anyVocabulary = (() => {
  const all = [...vocabulary.values()][0]?.all ?? [];
  return { local: all, all, required: [] };
})();
const vocabularyOf = (endpoint: string) => vocabulary.get(endpoint) ?? anyVocabulary;

let server: TestServer;
let clock = Math.floor(Date.now() / 1000);
/** The fuzz acts as demo; its own requests may sign that session out (sessions/delete), then it signs in again. */
let fuzzToken = '';
/** Someone the fuzz never acts as, to show that the server still serves people normally. */
let bystanderToken = '';
const internalErrors: string[] = [];
const restoreLog = { warn: log.warn, error: log.error };

before(async () => {
  // Refused passwords are expected by the hundred here; internal failures are what is looked for.
  log.warn = () => undefined;
  log.error = (message: string, error?: unknown) => {
    internalErrors.push(`${message}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  };
  server = await startTestServer({ now: () => clock });
  fuzzToken = (await server.login('demo')).token;
  bystanderToken = (await server.login('rahim')).token;
  for (const endpoint of vocabulary.keys()) {
    vocabularyOf(endpoint).required = await learnRequiredFields((fields) => server.api(endpoint, fields, { token: fuzzToken }));
  }
  assert.deepEqual(internalErrors, []);
});

after(async () => {
  Object.assign(log, restoreLog);
  await server.close();
});

interface Answer {
  status: number;
  contentType: string;
  text: string;
  elapsed: number;
}

async function send(request: FuzzRequest): Promise<Answer> {
  const { url, headers, body } = render(request, server.url, KEY, fuzzToken);
  const started = performance.now();
  const response = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(REQUEST_LIMIT_MS * 2) });
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text, elapsed: performance.now() - started };
}

/** The reply is the success shape or the error shape, and nothing of the server's insides shows. */
function assertApiShape(answer: Answer): Json {
  assert.ok(answer.elapsed < REQUEST_LIMIT_MS, `took ${Math.round(answer.elapsed)} ms`);
  assert.match(answer.contentType, /^application\/json/);
  const body = JSON.parse(answer.text) as Json;
  assert.ok(body && typeof body === 'object' && !Array.isArray(body), answer.text.slice(0, 200));
  assert.ok(answer.status < 500 && body.api_status !== 500, `internal error: ${answer.text.slice(0, 300)}`);
  if (answer.status !== 200 || body.api_status !== 200) {
    assert.ok(Number.isInteger(body.api_status) && body.api_status >= 400 && body.api_status < 500, answer.text.slice(0, 300));
    assert.ok([200, body.api_status].includes(answer.status), `HTTP ${answer.status} for api_status ${body.api_status}`);
    assert.equal(typeof body.errors?.error_text, 'string', answer.text.slice(0, 300));
    assert.ok(body.errors.error_text.length > 0);
  }
  assert.doesNotMatch(answer.text, /node_modules|\.ts:\d+|SqliteError|\bat \S+ \(/);
  return body;
}

async function serverStillServes(): Promise<void> {
  const own = await server.api('get_chats', {}, { token: fuzzToken });
  if (own.api_status !== 200) {
    // Only a signed-out session may refuse the fuzz; sign in again past the failed-sign-in window.
    assert.equal(own.errors?.error_text, 'Invalid or expired access_token', JSON.stringify(own));
    clock += 16 * 60;
    fuzzToken = (await server.login('demo')).token;
  }
  const bystander = await server.api('get_chats', {}, { token: bystanderToken });
  assert.equal(bystander.api_status, 200, JSON.stringify(bystander));
}

async function holdsFor(request: FuzzRequest): Promise<void> {
  internalErrors.length = 0;
  const body = assertApiShape(await send(request));
  assert.deepEqual(internalErrors, []);
  const isPublic = ENDPOINTS[request.endpoint]?.public === true;
  if (request.key !== 'right' || (!isPublic && request.token !== 'signed-in')) {
    assert.notEqual(body.api_status, 200, 'accepted without the key or a valid token');
  }
  await serverStillServes();
}

async function fuzz(label: string, arbitrary: fc.Arbitrary<FuzzRequest>, numRuns: number): Promise<void> {
  const details = await fc.check(fc.asyncProperty(arbitrary, holdsFor), { numRuns, seed: SEED });
  if (details.failed) {
    const request = details.counterexample?.[0];
    const error = details.errorInstance;
    assert.fail(
      `${label}: rerun with FUZZ_SEED=${SEED} (path ${details.counterexamplePath})\n` +
        `request: ${request ? describeRequest(request) : '?'}\n` +
        `${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

// The seed is in the title so that even a run cut short by a crash says how to replay it.
describe(`the API under random and malformed requests (FUZZ_SEED=${SEED})`, () => {
  describe('answers every registered endpoint in the API shape, signed in or not', () => {
    for (const endpoint of endpointNames) {
      it(`/api/${endpoint}`, () => fuzz(`/api/${endpoint}`, requestArb(fc.constant(endpoint), vocabularyOf), RUNS_PER_ENDPOINT));
    }
  });

  it('answers any address under /api/ the same way', async () => {
    const names = fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...Object.keys(ENDPOINTS)) },
      { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '', '.', '..', 'AUTH', 'auth ', 'x'.repeat(300)) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
    );
    await fuzz('/api/<any>', requestArb(names, vocabularyOf), RUNS_ANY_ADDRESS);
  });

  it('answers the requests that once made it fail inside', async () => {
    const farzana = await idOf(server, bystanderToken, 'farzana');
    const cases: { label: string; endpoint: string; fields: Record<string, string>; files?: Record<string, [string, Buffer]>; check: (body: Json) => void }[] = [
      {
        label: 'a voice upload whose header ends inside its "fmt " chunk',
        endpoint: 'send-message',
        fields: { user_id: farzana, text: '' },
        files: { file: ['voice.wav', encodeWav(new Float32Array(500), 44_100).subarray(0, 30)] },
        check: (body) => assert.equal(body.message_data?.[0]?.voice_duration, 0, JSON.stringify(body)),
      },
    ];
    for (const { label, endpoint, fields, files, check } of cases) {
      internalErrors.length = 0;
      const { status, body } = await server.post(endpoint, fields, { token: bystanderToken, files });
      assert.deepEqual(internalErrors, [], label);
      assert.equal(status, 200, `${label}: ${JSON.stringify(body)}`);
      check(body);
    }
  });

  it('leaves no upload waiting in tmp/ once the requests are answered', async () => {
    const tmp = path.join(server.dataDir, 'tmp');
    assert.ok(await eventually(() => fs.readdirSync(tmp).length === 0), fs.readdirSync(tmp).join(', '));
  });
});
