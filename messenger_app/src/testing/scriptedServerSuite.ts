import { ApiClient } from '../api/apiClient';
import { ScriptedServer, type SeenRequest } from './scriptedServer';
import { gate } from './sessionFixture';

/**
 * One scripted server for the tests of the block that calls this: started before the first,
 * stopped after the last; each test begins with no request seen and nothing held.
 */
export function scriptedServerSuite() {
  const held: { path: string; fields: Record<string, string>; reply: Promise<void> }[] = [];
  const opens: (() => void)[] = [];
  const suite = {
    server: undefined as unknown as ScriptedServer,
    /** The requests to `/api/<endpoint>` seen so far. */
    sent: (endpoint: string): SeenRequest[] => suite.server.requests.filter((r) => r.path === `/api/${endpoint}`),
    /** A client of the server, signed out. */
    api: () => new ApiClient({ apiBaseUrl: suite.server.apiBaseUrl, serverKey: 'k' }),
    /**
     * The next request to `/api/<endpoint>` (with these form fields, when given) that arrives
     * waits, once the script has read what it answers, until the returned `open` is called: a
     * reply on its way while the test acts.
     */
    holdNext(endpoint: string, fields: Record<string, string> = {}): () => void {
      const reply = gate();
      held.push({ path: `/api/${endpoint}`, fields, reply: reply.promise });
      opens.push(reply.open);
      return reply.open;
    },
    /** For the script: waits while this request is held. */
    async heldBack(req: SeenRequest): Promise<void> {
      const at = held.findIndex((h) => h.path === req.path && Object.entries(h.fields).every(([k, v]) => req.fields[k] === v));
      if (at < 0) return;
      const [{ reply }] = held.splice(at, 1);
      await reply;
    },
  };
  beforeAll(async () => {
    suite.server = await new ScriptedServer().start();
  });
  afterAll(() => suite.server.stop());
  beforeEach(() => {
    suite.server.requests.length = 0;
  });
  // A test that failed while a reply was held lets it go, so the server can stop.
  afterEach(() => {
    held.length = 0;
    for (const open of opens.splice(0)) open();
  });
  return suite;
}
