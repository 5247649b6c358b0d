// Finds import circles among a workspace's own files, so the floors run one way: helpers and
// types below the code that uses them. Imports are read with the TypeScript compiler and
// resolved as the type-checker resolves them (a tsconfig's moduleSuffixes pick `.web` or
// `.native`, so each platform's config is checked on its own).
//
// What counts as an edge: every `import` and `export … from` of a file of the project, type-only
// ones included. A type-only circle costs nothing at run time, but it still ties two floors
// together. A dynamic `import()` does not count: it is how a lower floor loads a later one on
// demand (the lazily loaded screens), and nothing of it is evaluated while the importer loads.
// Packages (node_modules, the design package as the app sees it) are outside the graph.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The config's files and options, as `tsc -p` reads them. */
function readProject(configPath) {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(path.resolve(configPath)));
  if (parsed.errors.length > 0) throw new Error(ts.flattenDiagnosticMessageText(parsed.errors[0].messageText, '\n'));
  return parsed;
}

/** The module specifiers a file imports or re-exports (static only). */
function specifiersOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(statement) && ts.isExternalModuleReference(statement.moduleReference)) {
      const expression = statement.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push(expression.text);
    }
  }
  return found;
}

/** file → the project files it imports, for one tsconfig. */
export function importGraph(configPath) {
  const { fileNames, options } = readProject(configPath);
  const ours = new Set(fileNames.map((f) => path.resolve(f)));
  const host = ts.createCompilerHost(options);
  const graph = new Map();
  for (const file of ours) {
    const edges = new Set();
    for (const spec of specifiersOf(file)) {
      const resolved = ts.resolveModuleName(spec, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (ours.has(target)) edges.add(target);
    }
    graph.set(file, [...edges].sort());
  }
  return graph;
}

/**
 * The circles of a graph: each strongly connected group of files (Tarjan's algorithm), as one
 * path through it that comes back to its start, so a report names the imports to cut.
 */
export function cyclesOf(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    // An explicit stack of [node, next edge] keeps deep graphs off the call stack.
    const work = [[v, 0]];
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        top[1]++;
        const w = edges[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(node, Math.min(low.get(node), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== node);
        if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
      }
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => circleThrough(graph, new Set(group), group[0]));
}

/** A shortest way from `start` back to itself inside one group (breadth first). */
function circleThrough(graph, members, start) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const w of graph.get(node) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const circle = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) circle.splice(1, 0, at);
        return { members: [...members], circle: [...circle, start] };
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, node);
        queue.push(w);
      }
    }
  }
  return { members: [...members], circle: [start, start] };
}

/** The circles of each config, with paths relative to `root`; an empty list when there are none. */
export function findImportCycles(configPaths, root = process.cwd()) {
  const rel = (f) => path.relative(root, f).split(path.sep).join('/');
  return configPaths.flatMap((config) =>
    cyclesOf(importGraph(config)).map(({ members, circle }) => ({
      config: rel(path.resolve(config)),
      members: members.map(rel),
      circle: circle.map(rel),
    })),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const configs = process.argv.slice(2);
  if (configs.length === 0) {
    console.error('usage: node scripts/importCycles.mjs <tsconfig.json>…');
    process.exit(2);
  }
  const cycles = findImportCycles(configs);
  for (const { config, members, circle } of cycles) {
    console.error(`Import circle in ${config}:\n  ${circle.join('\n    → ')}`);
    if (members.length > circle.length - 1) console.error(`  (one of several through: ${members.join(', ')})`);
  }
  if (cycles.length > 0) process.exit(1);
  console.log(`No import circles (${configs.join(', ')}).`);
}
