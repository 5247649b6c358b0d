// The Material Icons glyphs that the app and its design package can draw: every quoted name in
// their sources that is a glyph of the set (a word that only happens to be a glyph's name adds a
// glyph of a few dozen bytes; a glyph drawn but missing would show nothing). Shared by
// tools/material-icon-font.mjs, which cuts the font down to them, and the test that keeps the
// cut font in step with the sources.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const SOURCE_DIRS = [path.join(appDir, 'src'), path.join(appDir, '../zemlobd_design_fresh/src')];
const GLYPH_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

function sourceFiles(dir, into = []) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) sourceFiles(file, into);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) into.push(file);
  }
  return into;
}

/** Glyph name to code point, sorted by name. */
function materialIconGlyphs() {
  const map = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const names = new Set();
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(dir))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(map, m[1])) names.add(m[1]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, map[name]]));
}

module.exports = { materialIconGlyphs };
