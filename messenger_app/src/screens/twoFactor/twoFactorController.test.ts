/*
 * Runs the two-factor controller against a scripted HTTP server and compares its fields with the
 * requests the server saw, the exits taken and the stored token. One server lives for the whole
 * suite; before each test its request log is emptied and its script goes back to accepting a
 * single code. A test types through `setCode`, waits until the verification is no longer busy,
 * then looks at the outcome. Where timing matters, a gate holds the server's reply so that typing,
 * Back or the mode switch falls inside the check.
 */
import { TwoFactorArgs } from '../../app/routes';
import { PREF_KEYS } from '../../state/session';
import { gate, RecordingSocket, sessionOver } from '../../testing/sessionFixture';
import { type Script, ScriptedServer } from '../../testing/scriptedServer';
import { until } from '../chat/chatTestKit';
import { ENTER_CODE, TwoFactorController } from './twoFactorController';

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const GOOD = '482913';
const profile = { user_id: '77', username: 'demo2fa', name: 'Demo', avatar: '' };
/**
 * Paths other than `/two-factor` get the profile, so other requests made during a login have an
 * answer too. A wrong code is refused in the body, by `api_status` 400, and its text reaches the
 * screen without a prefix.
 */
const accepts: Script = (req) => {
  if (!req.path.endsWith('/two-factor')) return { body: { user_data: profile } };
  return req.fields.code === GOOD
    ? { body: { api_status: 200, access_token: 'tok-2', user_id: '77' } }
    : { body: { api_status: 400, errors: { error_text: 'Wrong confirmation code' } } };
};
const codeRequests = () => server.requests.filter((r) => r.path.endsWith('/two-factor'));

/**
 * `backs` is handed out as a function because destructuring a number would freeze it at 0.
 */
function screen() {
  const fixture = sessionOver(server.apiBaseUrl);
  const socket = new RecordingSocket();
  const exits: string[] = [];
  let backs = 0;
  const verify = new TwoFactorController({
    session: fixture.session,
    socket,
    args: new TwoFactorArgs('77', 'demo2fa'),
    exit: { replaceWith: (t) => exits.push(t), back: () => backs++ },
  });
  verify.start();
  return { ...fixture, socket, exits, verify, backs: () => backs };
}

/** Lets the request started by the sixth digit finish. */
async function settle(verify: TwoFactorController) {
  // Each `setImmediate` turn lets pending socket work run. The loop has no limit of its own, so a
  // check that never ends shows up as the test's timeout.
  while (verify.busy) await new Promise((r) => setImmediate(r));
}

beforeEach(() => {
  server.requests.length = 0;
  server.script = accepts;
});

test('the sixth digit submits at once; done right after sends nothing more', async () => {
  const { verify, exits, socket, keyStore } = screen();
  // Types the code one digit at a time. Only the sixth prefix is whole, so only it submits; the
  // `submit()` below passes the length check and is dropped by the busy guard.
  for (let i = 1; i <= 6; i++) verify.setCode(GOOD.slice(0, i));
  expect(verify.busy).toBe(true);
  await verify.submit();
  await settle(verify);
  expect(codeRequests().map((r) => [r.fields.user_id, r.fields.code])).toEqual([['77', GOOD]]);
  expect(socket.connects).toEqual([['tok-2', 'demo2fa']]);
  expect(exits).toEqual(['/chats']);
  expect(keyStore.values.get(PREF_KEYS.accessToken)).toBe('tok-2');
});

test('only digits are taken, at most six', async () => {
  const { verify } = screen();
  // Stripped, this gives 4829: four digits, so nothing is sent. The next input is cut from
  // 48291399 to 482913, which is whole and goes once.
  verify.setCode('4a8-2 9');
  expect(verify.code).toBe('4829');
  verify.setCode('48291399');
  expect(verify.code).toBe('482913');
  await settle(verify);
  expect(codeRequests()).toHaveLength(1);
});

test.each(['', '123', '12345'])('done with %j asks for six digits and sends nothing', async (code) => {
  const { verify } = screen();
  verify.setCode(code);
  await verify.submit();
  expect(verify.error).toBe(ENTER_CODE);
  expect(codeRequests()).toEqual([]);
});

test('a rejected code empties the field and shows the server text; six new digits submit again', async () => {
  const { verify, exits } = screen();
  // Backup mode is switched on first, to show that a rejection leaves the mode alone.
  verify.toggleMode();
  verify.setCode('000000');
  await settle(verify);
  expect([verify.error, verify.code, verify.backupMode]).toEqual(['Wrong confirmation code', '', true]);
  verify.setCode(GOOD);
  await settle(verify);
  expect(codeRequests().map((r) => r.fields.code)).toEqual(['000000', GOOD]);
  expect(verify.error).toBeUndefined();
  expect(exits).toEqual(['/chats']);
});

test('digits typed while a code is checked are kept after its rejection, and a whole new code then goes by itself', async () => {
  const held = gate();
  server.script = async (req) => {
    await held.promise;
    return accepts(req);
  };
  const { verify, exits } = screen();
  verify.setCode('000000');
  expect(verify.busy).toBe(true);
  // A typo seen at once: the person corrects it while the first code is still on its way.
  verify.setCode('00000');
  verify.setCode('4829');
  held.open();
  await settle(verify);
  // The field no longer equals the code that was sent, so the rejection does not empty it.
  expect([verify.error, verify.code]).toEqual(['Wrong confirmation code', '4829']);

  const slow = gate();
  server.script = async (req) => {
    await slow.promise;
    return accepts(req);
  };
  verify.setCode('111111');
  // The submit this starts is dropped because 111111 is still being checked. `submit()` finds the
  // whole, different code after that rejection and sends it.
  verify.setCode(GOOD);
  slow.open();
  await until(() => exits.length > 0, 'the new code to go');
  expect(codeRequests().map((r) => r.fields.code)).toEqual(['000000', '111111', GOOD]);
  expect(exits).toEqual(['/chats']);
});

test('a failure outside the server layer is prefixed and keeps the code', async () => {
  const { verify, keyStore, exits } = screen();
  // The server accepts the code but storing fails, which is no `ApiException`: the text gets its
  // prefix, the code stays, and the exit further down the same `try` is skipped.
  keyStore.setItem = () => Promise.reject(new Error('disk full'));
  verify.setCode(GOOD);
  await settle(verify);
  expect([verify.error, verify.code, exits]).toEqual(['Verification failed: disk full', GOOD, []]);
});

test('switching the mode and back clears the field and the error and changes the texts', () => {
  const { verify } = screen();
  const authenticator = [verify.instruction, verify.modeSwitchLabel];
  expect(authenticator).toEqual([
    'Enter the 6-digit code from your authenticator app for demo2fa.',
    'Use a backup code instead',
  ]);
  verify.setCode('12');
  // Not awaited, yet the error is set by the next line: a short code is refused before the first
  // `await`.
  void verify.submit();
  verify.toggleMode();
  expect([verify.code, verify.error, verify.instruction, verify.modeSwitchLabel]).toEqual([
    '',
    undefined,
    'Enter one of your 6-digit backup codes for demo2fa. Each backup code works once.',
    'Use your authenticator app instead',
  ]);
  verify.setCode('3');
  void verify.submit();
  verify.toggleMode();
  expect([verify.code, verify.error, verify.instruction]).toEqual(['', undefined, authenticator[0]]);
});

test('back and the mode switch do nothing while a verification is in flight', async () => {
  const held = gate();
  server.script = async (req) => {
    await held.promise;
    return accepts(req);
  };
  const { verify, backs, exits } = screen();
  verify.setCode('000000');
  verify.toggleMode();
  verify.back();
  expect([verify.backupMode, backs()]).toEqual([false, 0]);
  held.open();
  await settle(verify);
  verify.back();
  expect([backs(), exits]).toEqual([1, []]);
});
