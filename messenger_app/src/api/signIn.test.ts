/*
 * Checks how a client signs in, passes the two-factor step and reads a user, against one scripted
 * server shared by the tests here. Tests that expect traffic set the server's script first, then
 * call a fresh client and look at its result, its stored token and id, and the requests the server
 * recorded. A successful sign-in makes two requests, the sign-in itself and then the profile
 * fetch. The request log outlives a single test, so checks read its tail or compare its length
 * before and after.
 */
import { ApiClient, ApiException } from './apiClient';
import { AuthResult, TwoFactorChallenge } from './models';
import { ScriptedServer, type SeenRequest } from '../testing/scriptedServer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());

const profile = { user_id: '42', username: 'rahim', first_name: 'Rahim', last_name: 'Uddin' };

/** auth/two-factor answer as given; get-user-data answers with the profile. */
function serve(signIn: object) {
  // One script covers both steps of a sign-in: the path decides, and whatever is not the profile
  // fetch gets the sign-in reply.
  server.script = (req: SeenRequest) =>
    req.path.endsWith('/get-user-data') ? { body: { api_status: 200, user_data: profile } } : { body: signIn };
}

const client = () => new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });

describe('login', () => {
  test('stores the token and id, then fetches the profile with the token', async () => {
    serve({ api_status: 200, access_token: 'tok+1', user_id: 42 });
    const c = client();
    const result = await c.login('rahim', ' p@ss ');
    expect(result).toBeInstanceOf(AuthResult);
    expect(result.accessToken).toBe('tok+1');
    expect(result.user.name).toBe('Rahim Uddin');
    expect([c.accessToken, c.userId]).toEqual(['tok+1', '42']);

    const [auth, profileReq] = server.requests.slice(-2);
    expect(auth.path).toBe('/api/auth');
    // The spaces around the password must arrive untrimmed.
    expect(auth.fields).toEqual({ server_key: 'k', username: 'rahim', password: ' p@ss ' });
    expect(profileReq.fields).toEqual({ server_key: 'k', fetch: 'user_data', user_id: '42' });
    // A "+" left unescaped in a query would be read back as a space, so this token also proves the
    // escaping.
    expect(profileReq.query.get('access_token')).toBe('tok+1');
  });

  test('a confirmation-code reply raises the challenge with the user id', async () => {
    serve({ api_status: 200, access_token: '', user_id: '9', message: 'Please enter the Confirmation Code we sent' });
    const c = client();
    // Turning the rejection into a value allows several checks on it; a login that succeeded would
    // fail the first one.
    const error = await c.login('demo2fa', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TwoFactorChallenge);
    expect((error as TwoFactorChallenge).userId).toBe('9');
    expect(String(error)).toBe('TwoFactorChallenge: user 9');
    expect(c.accessToken).toBeUndefined();
  });

  // Neither a token nor a confirmation message is enough without a user id.
  test.each([
    ['a token without user id', { access_token: 't' }],
    ['a confirmation message without user id', { message: 'confirmation code sent' }],
    ['nothing at all', { api_status: 200 }],
  ])('%s fails with "Login failed: no access token."', async (_n, reply) => {
    serve(reply);
    // Given an error object, toThrow compares the message only, not the class.
    await expect(client().login('a', 'b')).rejects.toThrow(new ApiException('Login failed: no access token.'));
  });

  test('a failed profile fetch after the token reaches the caller', async () => {
    server.script = (req) =>
      req.path.endsWith('/auth')
        ? { body: { access_token: 't', user_id: '5' } }
        : { body: { api_status: 404, errors: { error_text: 'User not found' } } };
    await expect(client().login('a', 'b')).rejects.toThrow('User not found');
  });
});

describe('verifyTwoFactor', () => {
  test('sends the code and id and signs in', async () => {
    serve({ api_status: 200, access_token: 'tok2', user_id: '42' });
    const c = client();
    const result = await c.verifyTwoFactor('123456', '42');
    expect(result.accessToken).toBe('tok2');
    expect(server.requests.slice(-2)[0].fields).toEqual({ server_key: 'k', user_id: '42', code: '123456' });
    expect(c.userId).toBe('42');
  });

  test('a reply without user_id uses the id that was sent', async () => {
    serve({ api_status: 200, access_token: 'tok3' });
    const c = client();
    await c.verifyTwoFactor('111111', '42');
    expect(c.userId).toBe('42');
    // The last request is the profile fetch, so the id that was sent is used there too.
    expect(server.last.fields.user_id).toBe('42');
  });

  test('no token fails', async () => {
    serve({ api_status: 200, user_id: '42' });
    await expect(client().verifyTwoFactor('1', '42')).rejects.toThrow('Verification failed: no access token.');
  });
});

describe('getUserData', () => {
  test.each([undefined, ''])('an absent id (%p) fails without a request', async (id) => {
    const before = server.requests.length;
    await expect(client().getUserData(id)).rejects.toThrow('Missing user id.');
    // Compared with the earlier count because other tests have already filled the shared log.
    expect(server.requests.length).toBe(before);
  });

  // The same user is found at three depths of the reply.
  test.each([
    ['under data.user_data', { data: { user_data: { user_id: '3', name: 'A' } } }],
    ['under data', { data: { user_id: '3', name: 'A' } }],
    ['at the top', { user_id: '3', name: 'A' }],
  ])('reads the user %s', async (_n, reply) => {
    server.script = () => ({ body: reply });
    const user = await client().getUserData('3');
    expect([user.userId, user.name]).toEqual(['3', 'A']);
  });
});
