// Writes the browser's Material Icons font: the glyphs that the sources name (see
// material-icon-names.js) cut out of the whole set (129 kB as WOFF2), and their list beside it,
// which a test compares with the sources. Android keeps the whole TrueType font in its package.
// Run again after drawing a new glyph: `npm run material-icons --workspace messenger_app`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { materialIconGlyphs } = require('./material-icon-names.js');
const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const glyphs = materialIconGlyphs();
const subset = await subsetFont(readFileSync(source), String.fromCodePoint(...Object.values(glyphs)), { targetFormat: 'woff2' });
writeFileSync(path.join(appDir, 'assets/fonts/material-icons.woff2'), subset);
writeFileSync(path.join(appDir, 'src/views/materialIconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`assets/fonts/material-icons.woff2: ${Object.keys(glyphs).length} glyphs, ${subset.length} bytes`);
