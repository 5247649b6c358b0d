/*
 * Drives sign-in through the API: password alone, password plus confirmation code, ending a
 * session, and the server key check. The tests share one server, its database and `clock`, which
 * moves only forward, so their order matters. A TOTP code or backup code accepted in one test
 * stays spent in the next, and each two-factor test opens its own password step first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KEY, PASSWORD, startTestServer, totp, type TestServer } from '../testing/harness.ts';
import { DEMO_BACKUP_CODES, DEMO_TOTP_SECRET } from '../seed/world.ts';

let server: TestServer;
/**
 * Whole seconds, the unit in which the server gets its time and `totp` computes its codes.
 */
let clock = Math.floor(Date.now() / 1000);

before(async () => {
  // The clock is the server's own, so TOTP steps and the challenge lifetime can be moved.
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());

describe('sign-in without two-factor', () => {
  it('gives a token that works, and a different one per sign-in', async () => {
    const first = await server.api('auth', { username: 'demo', password: PASSWORD });
    const second = await server.api('auth', { username: 'demo', password: PASSWORD });
    assert.equal(first.api_status, 200);
    assert.match(first.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(first.access_token, second.access_token);
    const profile = await server.api('get-user-data', { fetch: 'user_data', user_id: first.user_id }, { token: first.access_token });
    assert.equal(profile.user_data.username, 'demo');
    assert.equal(profile.user_data.user_id, first.user_id);
  });

  it('refuses a wrong password or an unknown user with the same text', async () => {
    // A known name with a wrong password and a name without an account must give the same reply,
    // or the text would tell which names exist.
    for (const fields of [
      { username: 'demo', password: 'wrong' },
      { username: 'nobody-here', password: PASSWORD },
    ]) {
      const reply = await server.api('auth', fields);
      assert.equal(reply.api_status, 400);
      assert.equal(reply.errors.error_text, 'Incorrect username or password.');
      assert.equal(reply.access_token, undefined);
    }
  });

  it('stores no password in clear', async () => {
    const { default: Database } = await import('better-sqlite3');
    // A second, read-only connection to the database file of the running server, to look at what
    // is really stored and not at what the API returns.
    const db = new Database(`${server.dataDir}/zemlobd.sqlite`, { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[];
    db.close();
    // Without a minimum count, a query that finds no rows would let the loop below pass without
    // checking anything.
    assert.ok(rows.length >= 8);
    for (const row of rows) {
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes(PASSWORD));
    }
  });
});

describe('sign-in with two-factor', () => {
  it('asks for a confirmation code, then accepts the current TOTP code once', async () => {
    const challenge = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    assert.equal(challenge.api_status, 200);
    // The password was right, so the status is 200, but the empty token shows that the sign-in
    // isn't finished.
    assert.equal(challenge.access_token, '');
    assert.ok(challenge.user_id);
    assert.match(challenge.message.toLowerCase(), /confirmation code/);

    // Computed from `clock`, not from the real time, because the server checks codes against the
    // same value.
    const code = totp(DEMO_TOTP_SECRET, clock);
    const verified = await server.api('two-factor', { user_id: challenge.user_id, code });
    assert.equal(verified.api_status, 200);
    assert.equal(verified.user_id, challenge.user_id);
    const profile = await server.api('get-user-data', { fetch: 'user_data', user_id: verified.user_id }, { token: verified.access_token });
    assert.equal(profile.user_data.username, 'demo2fa');

    // The same code cannot sign in a second time, even after a fresh password step.
    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    // The password step just opened makes sure that the refusal comes from the spent code and not
    // from a missing step.
    const replay = await server.api('two-factor', { user_id: challenge.user_id, code });
    assert.equal(replay.api_status, 400);
    // Thirty seconds on is the next TOTP step and so a new code. The refused replay used up one
    // attempt but left the password step open, so no further password is needed.
    clock += 30;
    const next = await server.api('two-factor', { user_id: challenge.user_id, code: totp(DEMO_TOTP_SECRET, clock) });
    assert.equal(next.api_status, 200);
  });

  it('accepts a backup code exactly once', async () => {
    const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    const code = DEMO_BACKUP_CODES[0]!;
    assert.equal((await server.api('two-factor', { user_id, code })).api_status, 200);
    // The first success closed its password step. Without a new one the reply would be that no
    // sign-in is waiting, which says nothing about the code being spent.
    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    const again = await server.api('two-factor', { user_id, code });
    assert.equal(again.errors.error_text, 'Wrong confirmation code. Please try again.');
  });

  it('needs the password step first, and closes after five wrong codes', async () => {
    const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    // An hour ahead is 3600 / 30 = 120 steps away, so this code isn't one the server takes for the
    // present time.
    const wrong = totp(DEMO_TOTP_SECRET, clock + 3600);
    for (let i = 0; i < 5; i++) assert.equal((await server.api('two-factor', { user_id, code: wrong })).api_status, 400);
    // The attempts are used up before this code is looked at, so a valid backup code is refused
    // without being spent.
    const locked = await server.api('two-factor', { user_id, code: DEMO_BACKUP_CODES[1]! });
    assert.equal(locked.errors.error_text, 'Too many wrong codes. Please sign in again.');

    // A code for an account whose password step is not open (never, or expired) is no login.
    const demoId = (await server.api('auth', { username: 'demo', password: PASSWORD })).user_id;
    // "demo" signs in with the password alone, so no step was ever opened for it and any code is
    // refused.
    const without = await server.api('two-factor', { user_id: demoId, code: '123456' });
    assert.equal(without.errors.error_text, 'No sign-in is waiting for a confirmation code. Please sign in again.');
    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    // One second more than five minutes lets the step opened in the line above expire.
    clock += 301;
    const expired = await server.api('two-factor', { user_id, code: DEMO_BACKUP_CODES[1]! });
    assert.equal(expired.errors.error_text, 'No sign-in is waiting for a confirmation code. Please sign in again.');
  });
});

describe('access tokens and the server key', () => {
  it('revokes a session through "sessions" delete', async () => {
    const { token } = await server.login('farzana');
    const other = await server.login('farzana');
    const list = await server.api('sessions', { type: 'get', limit: '20' }, { token });
    assert.ok(list.data.length >= 2);
    for (const session of list.data) assert.ok('platform' in session && 'browser' in session && 'time' in session);
    // `current` is 1 only for the session that made the request, so this is the session behind
    // `token`, not the one behind `other`.
    const mine = list.data.find((s: { current: number }) => s.current === 1);

    // One session ends the other: afterwards the deleted session's token must fail while the token
    // used for the deletion goes on working.
    const deleted = await server.api('sessions', { type: 'delete', id: mine.id }, { token: other.token });
    assert.equal(deleted.api_status, 200);
    const revoked = await server.api('get_chats', {}, { token });
    assert.equal(revoked.api_status, 404);
    assert.equal(revoked.errors.error_text, 'Invalid or expired access_token');
    assert.equal((await server.api('get_chats', {}, { token: other.token })).api_status, 200);
  });

  it('answers every endpoint but the sign-in ones with the token error when the token is missing or unknown', async () => {
    // Covers no token, an unknown one, and one with characters outside the token alphabet checked
    // earlier.
    for (const token of [undefined, 'not-a-token', 'a+b/c=']) {
      for (const endpoint of ['get_chats', 'get-user-data', 'send-message', 'sessions']) {
        const reply = await server.api(endpoint, { user_id: '1', text: 'x', type: 'get' }, { token });
        assert.equal(reply.api_status, 404, endpoint);
        assert.equal(reply.errors.error_text, 'Invalid or expired access_token');
      }
    }
  });

  it('checks the server key before anything else and never echoes it', async () => {
    const { token } = await server.login('demo');
    // Changes the key only if it starts with "a"; with another first letter wrongKey would equal
    // KEY and the cases below would fail.
    const wrongKey = KEY.replace(/^a/, 'b');
    // The last two cases carry a valid token, and one names an unknown endpoint. Both still get
    // the key error, so the key is checked before the token and before the endpoint is looked up.
    for (const [endpoint, call] of [
      ['auth', { serverKey: null }],
      ['auth', { serverKey: wrongKey }],
      ['get_chats', { token, serverKey: wrongKey }],
      ['no-such-endpoint', { token, serverKey: '' }],
    ] as const) {
      const { status, body } = await server.post(endpoint, { username: 'demo', password: PASSWORD }, call);
      // The HTTP status stays 200 for a refusal; the failure is reported by api_status in the
      // body.
      assert.equal(status, 200);
      assert.equal(body.api_status, 404);
      assert.equal(body.errors.error_text, 'The server key is wrong.');
      // Looks for the first twenty characters only, so a shortened echo of the key is caught as
      // well.
      assert.ok(!JSON.stringify(body).includes(wrongKey.slice(0, 20)));
      assert.equal(body.access_token, undefined);
    }
  });
});
