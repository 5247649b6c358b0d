/*
 * Runs `endThisDeviceSession` through a real `ApiClient` against one scripted server shared by the
 * tests. Each test sets `script` before its call, since that decides what the server replies.
 */
import { ApiClient } from '../api/apiClient';
import { gate } from '../testing/sessionFixture';
import { ScriptedServer } from '../testing/scriptedServer';
import { endThisDeviceSession } from './signOut';

let scripted: ScriptedServer;
beforeAll(async () => {
  scripted = await new ScriptedServer().start();
});
afterAll(() => scripted.stop());

const client = () => new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' });

test('ends the session the server marks as this one, and no other', async () => {
  scripted.script = (req) =>
    req.fields.type === 'get'
      ? { body: { api_status: 200, data: [{ id: '4', current: 0 }, { id: '9', current: 1 }] } }
      : { body: { api_status: 200 } };
  expect(await endThisDeviceSession(client(), 5000)).toBe(true);
  expect(scripted.requests.filter((r) => r.fields.type === 'delete').map((r) => r.fields.id)).toEqual(['9']);
});

test('without a marked session, or with a server that does not answer in time, it gives up without failing', async () => {
  // With no `current` on the entry, the search finds nothing and the result is false before any
  // delete is sent.
  scripted.script = () => ({ body: { api_status: 200, data: [{ id: '4' }] } });
  expect(await endThisDeviceSession(client(), 5000)).toBe(false);

  // The reply waits on this gate, so the 50 ms timer wins the race.
  const held = gate();
  scripted.script = async () => {
    await held.promise;
    return { body: { api_status: 200, data: [] } };
  };
  const started = Date.now();
  expect(await endThisDeviceSession(client(), 50)).toBe(false);
  expect(Date.now() - started).toBeLessThan(2000);
  // Lets the held reply finish, so it is not still pending when the server is stopped.
  held.open();
});
