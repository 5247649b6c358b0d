// Writes the WOFF2 copies of the brand faces and of the Material Icons font that the browser
// build serves (src/typography/fontFiles.web.ts); Android keeps the TrueType files. About 40%
// fewer bytes than the TrueType ones; the Bengali faces keep their Bengali letters alone. The
// Latin brand faces also get a copy cut down to basic Latin letters and punctuation
// (`.latin.woff2`, well under half the bytes), which the browser fetches for English text; the
// whole face stays for the other letters it covers (src/typography/unicodeRanges.json names the
// ranges). Run again after adding a face: `npm run web-fonts --workspace zemlobd_design_fresh`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no built-in require. This one is used for its resolve function, which finds the
 * font packages wherever node_modules holds them, in this package or higher up in the workspace.
 */
const require = createRequire(import.meta.url);
const outDir = path.join(packageDir, 'assets/fonts');

/**
 * Each key becomes the output file name, so it must match the name that fontFiles.web.ts requires;
 * a new face needs an entry in both places.
 */
const FACES = {
  Sora_600SemiBold: '@expo-google-fonts/sora/600SemiBold/Sora_600SemiBold.ttf',
  Sora_700Bold: '@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf',
  Sora_800ExtraBold: '@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf',
  Manrope_400Regular: '@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf',
  Manrope_600SemiBold: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
  Manrope_700Bold: '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf',
  Manrope_800ExtraBold: '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf',
  NotoSansBengali_400Regular: '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
  NotoSansBengali_600SemiBold: '@expo-google-fonts/noto-sans-bengali/600SemiBold/NotoSansBengali_600SemiBold.ttf',
  NotoSansBengali_700Bold: '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf',
  NotoSansBengali_800ExtraBold: '@expo-google-fonts/noto-sans-bengali/800ExtraBold/NotoSansBengali_800ExtraBold.ttf',
  HindSiliguri_400Regular: '@expo-google-fonts/hind-siliguri/400Regular/HindSiliguri_400Regular.ttf',
  HindSiliguri_600SemiBold: '@expo-google-fonts/hind-siliguri/600SemiBold/HindSiliguri_600SemiBold.ttf',
  HindSiliguri_700Bold: '@expo-google-fonts/hind-siliguri/700Bold/HindSiliguri_700Bold.ttf',
  MaterialIcons: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
};

const RANGES = JSON.parse(readFileSync(path.join(packageDir, 'src/typography/unicodeRanges.json'), 'utf8'));

/** Every code point that a CSS unicode-range names. */
function rangeText(range) {
  const points = [];
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-').map((hex) => parseInt(hex, 16));
    for (let c = from; c <= to; c++) points.push(c);
  }
  return String.fromCodePoint(...points);
}

mkdirSync(outDir, { recursive: true });
for (const [name, source] of Object.entries(FACES)) {
  const ttf = readFileSync(require.resolve(source));
  // The browser draws Bengali letters alone with a Bengali face (its Latin ones come from the
  // brand faces), so the Latin letters these faces carry too are left out of their copies.
  const woff2 = /^(NotoSansBengali|HindSiliguri)_/.test(name)
    ? await subsetFont(ttf, rangeText(RANGES.bengali), { targetFormat: 'woff2' })
    : Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(path.join(outDir, `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${ttf.length} → ${woff2.length} bytes`);
  if (/^(Sora|Manrope)_/.test(name)) {
    const latin = await subsetFont(ttf, rangeText(RANGES.latin), { targetFormat: 'woff2' });
    writeFileSync(path.join(outDir, `${name}.latin.woff2`), latin);
    console.log(`${name}.latin.woff2: ${latin.length} bytes`);
  }
}
