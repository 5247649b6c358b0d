/*
 * Checks the path of an update package from disk to client. The tests write the package and its
 * version entry straight into the data directory of a server started for this suite, then read the
 * entry through the API and download the file over HTTP. They share that server and one signed-in
 * account, and need no restart after a write because the entry is read from disk on each request.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { publishAppPackage, writeMessengerVersion } from './appVersions.ts';
import { startTestServer, type Json, type TestServer } from './testing/harness.ts';

let server: TestServer;
let demo: { token: string; userId: string };

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
});
after(() => server.close());

describe('update packages', () => {
  it('serves a published package whole, with its length, unchanged, under the digest the entry names', async () => {
    // Incompressible bytes of a size that arrives in several chunks.
    const bytes = randomBytes(600_000);
    const published = publishAppPackage(server.dataDir, 'zemlobd-2080.apk', bytes);
    writeMessengerVersion(server.dataDir, {
      versionCode: 2080,
      maintenance: 0,
      updateMode: 'optional',
      apkUrl: `${server.url}${published.path}`,
      apkSha256: published.sha256,
    });

    const entry = (await server.api('app-versions', {}, { token: demo.token })).messenger as Json;
    assert.equal(entry.apkSha256, createHash('sha256').update(bytes).digest('hex'));

    // Offering gzip and br gives the server the chance to compress. The missing content-encoding
    // and a content-length of 600000 show that it sent the file as it is.
    const reply = await fetch(entry.apkUrl as string, { headers: { 'Accept-Encoding': 'gzip, br' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-length'), String(bytes.length));
    assert.equal(reply.headers.get('content-encoding'), null);
    assert.deepEqual([reply.headers.get('content-type'), reply.headers.get('content-disposition')], ['application/vnd.android.package-archive', 'attachment']);
    assert.ok(Buffer.from(await reply.arrayBuffer()).equals(bytes));
  });

  it('answers 404 for a package that is not there, and publishes plain file names only', async () => {
    assert.equal((await fetch(`${server.url}/upload/app-packages/missing.apk`)).status, 404);
    // The first two names hold a slash, which the allowed characters leave out; '..' passes that
    // check and is stopped by the one against names made of dots only.
    for (const name of ['../app-versions.json', 'a/b.apk', '..', '']) {
      assert.throws(() => publishAppPackage(server.dataDir, name, new Uint8Array(1)), /Not a plain file name/);
    }
  });
});
