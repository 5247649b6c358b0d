/*
 * Tests the limits on wrong passwords and wrong confirmation codes through real HTTP requests to
 * one server shared by the whole file. The server takes its time from `clock`, so a test moves
 * that variable where it would otherwise have to wait. Requests leave from different loopback
 * addresses, which lets a test tell limits per account, per address and per pair of the two apart.
 * Successful sign-ins carry over from test to test as addresses the account is known at, so the
 * choice of accounts, addresses and backup codes in one test depends on the others.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { KEY, PASSWORD, startTestServer, totp, type Json, type TestServer } from '../testing/harness.ts';
import { log } from '../log.ts';
import { DEMO_BACKUP_CODES, DEMO_TOTP_SECRET } from '../seed/world.ts';

/**
 * These texts are written out again instead of imported, so a change of wording on the server
 * fails here.
 */
const WRONG_LOGIN = 'Incorrect username or password.';
const WRONG_CODE = 'Wrong confirmation code. Please try again.';
const TOO_MANY_CODES = 'Too many wrong codes. Please sign in again.';
const NO_CODE_WAITING = 'No sign-in is waiting for a confirmation code. Please sign in again.';
/**
 * The minutes left are rounded up to whole ones, and the text says "minutes" even for 1.
 */
const lockedFor = (minutes: number) => `Too many attempts. Try again in ${minutes} minutes.`;

let server: TestServer;
/**
 * Unix time in seconds. The server gets a function that reads this variable, so an assignment here
 * moves the server's time at once.
 */
let clock = Math.floor(Date.now() / 1000);

before(async () => {
  // Hundreds of guesses arrive at once from this one address, each on a connection of its own.
  server = await startTestServer({ now: () => clock, limits: { connectionsPerAddress: 1000 } });
});
after(() => server.close());
// Every test starts after the last one's failures have aged out of the fifteen-minute windows.
beforeEach(() => {
  clock += 16 * 60;
});

/** The same request as `server.api`, sent from another loopback address. */
function apiFrom(localAddress: string, endpoint: string, fields: Record<string, string>): Promise<Json> {
  const body = new URLSearchParams({ ...fields, server_key: KEY }).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/api/${endpoint}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Json));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const errorText = (reply: Json) => reply.errors?.error_text as string | undefined;

/**
 * A reply without an error is counted under the key "undefined", so an unexpected success shows up
 * in the comparison instead of vanishing.
 */
function tally(texts: (string | undefined)[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const text of texts) counts[String(text)] = (counts[String(text)] ?? 0) + 1;
  return counts;
}

/** Six-digit codes that are neither a backup code nor the TOTP code of any step near `at`. */
function wrongCodes(count: number, at: number): string[] {
  const right = new Set([...DEMO_BACKUP_CODES, ...[-1, 0, 1].map((step) => totp(DEMO_TOTP_SECRET, at + step * 30))]);
  const codes: string[] = [];
  // 7919 shares no factor with 1,000,000, so the codes do not repeat within a million steps. They
  // run 100000, 107919, 115838 and so on; the 115th value is 1002766, which wraps to 2766 and is
  // padded to "002766".
  for (let n = 100_000; codes.length < count; n += 7919) {
    const code = String(n % 1_000_000).padStart(6, '0');
    if (!right.has(code)) codes.push(code);
  }
  return codes;
}

describe('confirmation codes per password step', () => {
  it('checks no more than five codes however many arrive at once, then needs the password again', async () => {
    const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    // Sent together on purpose: if an attempt were counted only after its code was checked, many
    // requests could pass before the first count was written. The 295 that find the step used up
    // hand their reservation back, so no lock-out text appears among the replies.
    const replies = await Promise.all(
      wrongCodes(300, clock).map((code) => server.api('two-factor', { user_id, code })),
    );
    // Four wrong codes leave the step open; the fifth ends it, and the rest were never checked.
    assert.deepEqual(tally(replies.map(errorText)), { [WRONG_CODE]: 4, [TOO_MANY_CODES]: 296 });

    // Even the right code is refused on a finished step, with the same text as a wrong one. It is
    // not used up by that, and works below once the password has opened a new step.
    const right = totp(DEMO_TOTP_SECRET, clock);
    const late = await server.api('two-factor', { user_id, code: right });
    assert.equal(errorText(late), TOO_MANY_CODES);
    assert.equal(late.access_token, undefined);

    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    const fresh = await server.api('two-factor', { user_id, code: right });
    assert.equal(fresh.api_status, 200);
    assert.ok(fresh.access_token);
  });

  it('gives each address a budget of wrong codes across password steps, while others still sign in', async () => {
    // Signed in here before, so the account's own budget spares this address and its budget shows.
    const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    assert.ok((await server.api('two-factor', { user_id, code: DEMO_BACKUP_CODES[5]! })).access_token);
    // Ten password steps with five wrong codes each make fifty failures from this address. No
    // single step goes past its own limit, so the refusal afterwards comes from the address
    // budget.
    const codes = wrongCodes(50, clock);
    let userId = '';
    for (let step = 0; step < 10; step++) {
      userId = (await server.api('auth', { username: 'demo2fa', password: PASSWORD })).user_id;
      for (const code of codes.slice(step * 5, step * 5 + 5)) await server.api('two-factor', { user_id: userId, code });
    }
    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    const right = totp(DEMO_TOTP_SECRET, clock);
    const refused = await server.post('two-factor', { user_id: userId, code: right });
    // A refusal travels as HTTP 200 with 429 inside the body. server.post is used here because it
    // returns both.
    assert.equal(refused.status, 200);
    assert.deepEqual(refused.body, { api_status: 429, errors: { error_id: 429, error_text: lockedFor(15) } });

    // The owner, from elsewhere, signs in with the password and the code.
    await apiFrom('127.0.0.2', 'auth', { username: 'demo2fa', password: PASSWORD });
    const elsewhere = await apiFrom('127.0.0.2', 'two-factor', { user_id: userId, code: right });
    assert.equal(elsewhere.api_status, 200);
    assert.ok(elsewhere.access_token);
  });

  it('lets a stranger at another address neither use up nor end the owner\'s step, nor use its code', async () => {
    // Functions, not values, because a TOTP code has to be computed from the clock of its own
    // round.
    for (const right of [() => totp(DEMO_TOTP_SECRET, clock), () => DEMO_BACKUP_CODES[7]!]) {
      const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
      const stranger = await Promise.all(
        [...wrongCodes(300, clock), right()].map((code) => apiFrom('127.0.0.2', 'two-factor', { user_id, code })),
      );
      // The right code is the last of the 301 and fares no better, as no step is open at
      // 127.0.0.2. Each reservation is released again, so the stranger is not locked out either.
      assert.deepEqual(tally(stranger.map(errorText)), { [NO_CODE_WAITING]: 301 });
      assert.ok(stranger.every((reply) => reply.access_token === undefined));

      const owner = await server.api('two-factor', { user_id, code: right() });
      assert.equal(owner.api_status, 200, JSON.stringify(owner));
      assert.ok(owner.access_token);
      clock += 30;
    }
  });

  it('stops wrong codes for one account from many addresses, but not where the account signs in', async () => {
    const { user_id } = await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    assert.ok((await server.api('two-factor', { user_id, code: DEMO_BACKUP_CODES[6]! })).access_token);
    const codes = wrongCodes(20, clock);
    for (let i = 0; i < 4; i++) {
      const address = `127.0.0.${3 + i}`;
      await apiFrom(address, 'auth', { username: 'demo2fa', password: PASSWORD });
      const replies: Json[] = [];
      for (const code of codes.slice(i * 5, i * 5 + 5)) replies.push(await apiFrom(address, 'two-factor', { user_id, code }));
      assert.deepEqual(tally(replies.map(errorText)), { [WRONG_CODE]: 4, [TOO_MANY_CODES]: 1 }, address);
    }
    const right = totp(DEMO_TOTP_SECRET, clock);
    await apiFrom('127.0.0.7', 'auth', { username: 'demo2fa', password: PASSWORD });
    // This address has an open step and no failures of its own, so just the account-wide limit can
    // refuse it.
    assert.equal(errorText(await apiFrom('127.0.0.7', 'two-factor', { user_id, code: right })), lockedFor(15));

    await server.api('auth', { username: 'demo2fa', password: PASSWORD });
    assert.ok((await server.api('two-factor', { user_id, code: right })).access_token);
  });
});

describe('password attempts', () => {
  // Different spellings must share one budget: an existing account is counted by its id, an
  // unknown name by its lower-case form.
  const cases = [
    { name: 'one after another', username: 'rahim', spellings: ['rahim', 'Rahim', 'RAHIM'], atOnce: false, exists: true },
    { name: 'all at once', username: 'sabbir', spellings: ['sabbir'], atOnce: true, exists: true },
    { name: 'for an unknown name', username: 'no-such-person', spellings: ['no-such-person'], atOnce: true, exists: false },
  ];
  for (const { name, username, spellings, atOnce, exists } of cases) {
    it(`locks an account out after ten failures in fifteen minutes, ${name}`, async () => {
      const attempt = (i: number) =>
        server.api('auth', { username: spellings[i % spellings.length]!, password: `wrong-${i}` });
      const replies: Json[] = [];
      // Fourteen tries against a limit of ten leave four refused. The variant that sends them at
      // once shows that a try is counted before the slow password check finishes.
      if (atOnce) replies.push(...(await Promise.all(Array.from({ length: 14 }, (_, i) => attempt(i)))));
      else for (let i = 0; i < 14; i++) replies.push(await attempt(i));
      assert.deepEqual(tally(replies.map(errorText)), { [WRONG_LOGIN]: 10, [lockedFor(15)]: 4 });

      const start = clock;
      // Seconds since the lock-out and the text expected then. After 630 s, 270 s are left, which
      // reads as 5 minutes; after 899 s, the last second still reads as 1.
      for (const [after, text] of [
        [0, lockedFor(15)],
        [10 * 60 + 30, lockedFor(5)],
        [15 * 60 - 1, lockedFor(1)],
      ] as const) {
        clock = start + after;
        const reply = await server.api('auth', { username, password: PASSWORD });
        assert.equal(reply.api_status, 429);
        assert.equal(errorText(reply), text, `${after} s after the lock-out`);
        assert.equal(reply.access_token, undefined);
      }
      // Another account behind the same address is not held up.
      assert.ok((await server.login('mitu')).token);

      // The lock ends exactly fifteen minutes after the failures, although three refused tries
      // came in between, so a refusal does not prolong it. The unknown name then gets the ordinary
      // wrong-login text, which does not tell that no such account exists.
      clock = start + 15 * 60;
      const unlocked = await server.api('auth', { username, password: PASSWORD });
      if (exists) assert.ok(unlocked.access_token);
      else assert.equal(errorText(unlocked), WRONG_LOGIN);
    });
  }

  it('lets a stranger\'s wrong passwords lock the account out at the stranger\'s address only', async () => {
    const replies: Json[] = [];
    for (let i = 0; i < 14; i++) replies.push(await apiFrom('127.0.0.2', 'auth', { username: 'tanvir', password: `guess-${i}` }));
    assert.deepEqual(tally(replies.map(errorText)), { [WRONG_LOGIN]: 10, [lockedFor(15)]: 4 });
    assert.equal(errorText(await apiFrom('127.0.0.2', 'auth', { username: 'tanvir', password: PASSWORD })), lockedFor(15));

    const owner = await server.api('auth', { username: 'tanvir', password: PASSWORD });
    assert.ok(owner.access_token, JSON.stringify(owner));
  });

  it('stops guesses spread over many addresses, but not where the account signs in', async () => {
    assert.ok((await server.login('kamal')).token);
    // Five guesses at each of six addresses stay below the ten allowed per account and address,
    // yet add up to thirty for the account.
    for (let i = 0; i < 6; i++) {
      const address = `127.0.0.${10 + i}`;
      const replies = await Promise.all(
        Array.from({ length: 5 }, (_, n) => apiFrom(address, 'auth', { username: 'kamal', password: `guess-${i}-${n}` })),
      );
      assert.deepEqual(tally(replies.map(errorText)), { [WRONG_LOGIN]: 5 }, address);
    }
    // A sixth address, even with the right password, is refused until the guesses age out.
    assert.equal(errorText(await apiFrom('127.0.0.16', 'auth', { username: 'kamal', password: PASSWORD })), lockedFor(15));
    assert.ok((await server.api('auth', { username: 'kamal', password: PASSWORD })).access_token);
    clock += 15 * 60;
    assert.ok((await apiFrom('127.0.0.16', 'auth', { username: 'kamal', password: PASSWORD })).access_token);
  });

  it('locks out an address that tries many accounts, counting only failures', async () => {
    // Ten names over five rounds make fifty failures from one address but just five per name, half
    // of what locks an account. The refusal of mitu, who has no failures, can therefore come only
    // from the address limit.
    const names = ['demo', 'farzana', 'rahim', 'sabbir', 'tanvir', 'shirin', 'kamal', 'joya', 'anik', 'ghost'];
    for (let round = 0; round < 5; round++) {
      // A success in between neither counts nor wipes the failures before it.
      assert.ok((await server.login('mitu')).token);
      const replies = await Promise.all(names.map((username) => server.api('auth', { username, password: 'guess' })));
      assert.deepEqual(tally(replies.map(errorText)), { [WRONG_LOGIN]: names.length });
    }
    const refused = await server.api('auth', { username: 'mitu', password: PASSWORD });
    assert.equal(errorText(refused), lockedFor(15));

    const elsewhere = await apiFrom('127.0.0.2', 'auth', { username: 'mitu', password: PASSWORD });
    assert.ok(elsewhere.access_token);
  });

  it('logs a failed sign-in as a warning without the password or the user name', async () => {
    const password = 'Hunter2-secret';
    const written: { level: string; line: string }[] = [];
    // All three levels are recorded, so an extra line at info or error would fail the comparison
    // too.
    const mocks = (['info', 'warn', 'error'] as const).map((level) =>
      mock.method(log, level, (line: string) => written.push({ level, line })),
    );
    try {
      // Eleven tries give both kinds of line: ten failed sign-ins, then one refused by the limiter
      // before the password is checked.
      for (let i = 0; i < 11; i++) await server.api('auth', { username: 'farzana', password });
    } finally {
      for (const m of mocks) m.mock.restore();
    }
    assert.deepEqual(
      written.map(({ level, line }) => `${level} ${line}`),
      [
        ...Array.from({ length: 10 }, () => 'warn failed sign-in of "f"… (7 characters) from 127.0.0.1'),
        'warn sign-in of "f"… (7 characters) from 127.0.0.1 refused: too many failed attempts',
      ],
    );
  });
});
