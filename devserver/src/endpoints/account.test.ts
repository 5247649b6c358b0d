/*
 * Changes the last-seen setting through the API and reads the effect back from "get-user-data", as
 * the owner and as somebody else. Both tests use one server and its database, so each switches the
 * setting on again for the account it changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type Json, type TestServer } from '../testing/harness.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('"update-user-data" and last-seen privacy', () => {
  it('hides the last-seen time and online state from others only, and shows it again', async () => {
    const anik = await server.login('anik');
    const rahim = await server.login('rahim');
    const profile = async (token: string) => (await server.api('get-user-data', { user_id: anik.userId }, { token })).user_data as Json;

    const hidden = await server.api('update-user-data', { showlastseen: '0' }, { token: anik.token });
    assert.equal(hidden.api_status, 200);
    const own = await profile(anik.token);
    const seenByOther = await profile(rahim.token);
    // The seeded last-seen time stays visible to anik himself.
    assert.deepEqual([own.showlastseen, own.lastseen > 0], ['0', true]);
    // Another viewer gets both values as 0, not as missing fields; showlastseen '0' tells that
    // they are hidden.
    assert.deepEqual([seenByOther.showlastseen, seenByOther.is_online, seenByOther.lastseen], ['0', 0, 0]);

    await server.api('update-user-data', { showlastseen: '1' }, { token: anik.token });
    const shown = await profile(rahim.token);
    assert.deepEqual([shown.showlastseen, shown.lastseen > 0], ['1', true]);
  });

  it("changes only the caller's own setting, and needs a value", async () => {
    const mitu = await server.login('mitu');
    const joya = await server.login('joya');
    // The extra user_id must have no effect: the handler updates the row of the token's owner, so
    // mitu is hidden now and joya still reads '1'.
    await server.api('update-user-data', { showlastseen: '0', user_id: joya.userId }, { token: mitu.token });
    const joyaProfile = (await server.api('get-user-data', {}, { token: joya.token })).user_data as Json;
    assert.equal(joyaProfile.showlastseen, '1');
    await server.api('update-user-data', { showlastseen: '1' }, { token: mitu.token });

    // The handler asks for the field's presence before reading it, so leaving it out is an error
    // and not a silent change.
    const empty = await server.api('update-user-data', {}, { token: mitu.token });
    assert.equal(empty.errors.error_text, 'Nothing to update: send showlastseen.');
  });
});
