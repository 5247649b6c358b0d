// Writes the tab bar's icon font: the few glyphs of src/views/tabIconGlyphs.json cut out of the
// Material Community icon font (1.3 MB for the whole set), as TrueType for Android and WOFF2 for
// the browser. Run again after changing the glyph list: `npm run tab-icons --workspace messenger_app`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const glyphs = JSON.parse(readFileSync(path.join(appDir, 'src/views/tabIconGlyphs.json'), 'utf8'));
const text = String.fromCodePoint(...Object.values(glyphs));
const font = readFileSync(source);

for (const [format, ext] of [['truetype', 'ttf'], ['woff2', 'woff2']]) {
  const out = path.join(appDir, 'assets/fonts', `tab-icons.${ext}`);
  const subset = await subsetFont(font, text, { targetFormat: format });
  writeFileSync(out, subset);
  console.log(`${path.relative(appDir, out)}: ${subset.length} bytes`);
}
