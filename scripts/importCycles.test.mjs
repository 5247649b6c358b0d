/*
 * Checks the import-circle finder at two levels. The first two tests write small TypeScript
 * projects into temporary folders and run the whole path over them, from tsconfig to reported
 * circles; the last group hands ready-made graphs straight to the search, so files and module
 * resolution play no part there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { cyclesOf, findImportCycles } from './importCycles.mjs';

/** A throwaway project: `files` maps a path to its text; returns the folder. */
function project(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  // Registered before anything is written, so the folder is removed even if a write or a later
  // assertion throws.
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Suffixes are tried in order, and the empty one lets plain names such as `./session` resolve.
 * Since `include` takes all of `src`, both keyStore files belong to both projects; only where
 * `./keyStore` leads differs.
 */
const config = (suffixes) =>
  JSON.stringify({ compilerOptions: { strict: true, noEmit: true, moduleResolution: 'bundler', module: 'esnext', moduleSuffixes: suffixes }, include: ['src'] });

const fixture = {
  'tsconfig.web.json': config(['.web', '']),
  'tsconfig.native.json': config(['.native', '']),
  // A type-only import still ties the two floors together.
  'src/records/user.ts': "import type { Session } from '../state/session';\nexport type User = { session?: Session };\n",
  'src/state/session.ts': "import type { User } from '../records/user';\nexport class Session { user?: User }\n",
  // One way only, through a re-export: no circle.
  'src/api/models.ts': "export * from './reader';\n",
  'src/api/reader.ts': 'export const read = (v: unknown) => String(v);\n',
  'src/screens/list.ts': "import { read } from '../api/models';\nexport const row = read(1);\n",
  // A lazily loaded screen may import the shell that loads it.
  'src/app/shell.ts': "export const open = () => import('../screens/call');\nexport const title = 'Shell';\n",
  'src/screens/call.ts': "import { title } from '../app/shell';\nexport const call = title;\n",
  // The web file of a pair imports back its user; the native one does not.
  'src/platform/keys.ts': "import { store } from './keyStore';\nexport const keys = () => store;\n",
  'src/platform/keyStore.web.ts': "import { keys } from './keys';\nexport const store = { keys };\n",
  'src/platform/keyStore.native.ts': 'export const store = {};\n',
};

test('finds the circles of each config, type-only imports included, and nothing else', () => {
  const dir = project(fixture);
  const found = findImportCycles([path.join(dir, 'tsconfig.web.json'), path.join(dir, 'tsconfig.native.json')], dir);
  // Circles come back in the order of the configs, web first here, so the lines are sorted to
  // match the list below, where native leads.
  const summary = found.map(({ config, members }) => `${config}: ${members.join(' ')}`).sort();
  assert.deepEqual(summary, [
    'tsconfig.native.json: src/records/user.ts src/state/session.ts',
    'tsconfig.web.json: src/platform/keyStore.web.ts src/platform/keys.ts',
    'tsconfig.web.json: src/records/user.ts src/state/session.ts',
  ]);
  const web = found.find((c) => c.config === 'tsconfig.web.json' && c.members.includes('src/platform/keys.ts'));
  // The path starts at the first member in code-unit order and repeats it at the end:
  // `keyStore.web.ts` precedes `keys.ts` because a capital S sorts before a small s.
  assert.deepEqual(web.circle, ['src/platform/keyStore.web.ts', 'src/platform/keys.ts', 'src/platform/keyStore.web.ts']);
});

test('a project without circles has none to report', () => {
  // The session no longer imports the user; the native build has no keys circle to begin with.
  const dir = project({ ...fixture, 'src/state/session.ts': 'export class Session {}\n' });
  assert.deepEqual(findImportCycles([path.join(dir, 'tsconfig.native.json')], dir), []);
});

test.describe('the circle reported is a shortest way round its group', () => {
  // In the shortcut case a, b and c form one group, yet b leads straight back to a, so c is left
  // out of the path. In the ring of four, e points in but nothing points to e, so it joins no
  // circle.
  const cases = [
    { name: 'a self-import', graph: { a: ['a'] }, circle: ['a', 'a'] },
    { name: 'three in a ring with a shortcut', graph: { a: ['b'], b: ['c', 'a'], c: ['a'] }, circle: ['a', 'b', 'a'] },
    { name: 'a ring of four', graph: { a: ['b'], b: ['c'], c: ['d'], d: ['a'], e: ['a'] }, circle: ['a', 'b', 'c', 'd', 'a'] },
    { name: 'a chain', graph: { a: ['b'], b: ['c'], c: [] }, circle: undefined },
  ];
  for (const { name, graph, circle } of cases) {
    test(name, () => {
      const found = cyclesOf(new Map(Object.entries(graph)));
      // For the chain the list is empty, so its first entry is undefined, as the case expects. The
      // count below also catches a surplus circle, which this line would miss.
      assert.deepEqual(found.map((c) => c.circle)[0], circle);
      assert.equal(found.length, circle ? 1 : 0);
    });
  }
});
