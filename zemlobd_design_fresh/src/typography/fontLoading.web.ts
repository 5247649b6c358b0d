import { Asset } from 'expo-asset';

import { zfFontFaceRules } from './fontFaces';
import { zfFontFiles, zfIconFontFiles, zfLatinFontFiles } from './fontFiles';

/**
 * expo-font's own sheet: its `isLoaded` reads the faces declared here, so the icon components
 * find their family and never load a copy of their own.
 */
const SHEET_ID = 'expo-generated-fonts';

let declared = false;

/**
 * Declares every face without loading one (expo-font's loader would fetch each face at once);
 * the browser then fetches a face when text in it is first drawn.
 */
function declareFaces(iconFont: number | undefined): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const icons = iconFont === undefined ? zfIconFontFiles : Object.fromEntries(Object.keys(zfIconFontFiles).map((family) => [family, iconFont]));
  const uri = (id: number | string) => Asset.fromModule(id).uri;
  const faces = Object.fromEntries(
    Object.entries({ ...zfFontFiles, ...icons }).map(([family, id]) => {
      const latin = zfLatinFontFiles[family];
      return [family, { uri: uri(id), latinUri: latin === undefined ? undefined : uri(latin) }];
    }),
  );
  const rules = zfFontFaceRules(faces, new Set(Object.keys(icons)));
  let sheet = document.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(rules.join('\n')));
}

/** `iconFont` stands in for the whole Material Icons font: the app's copy cut down to its glyphs. */
export function useFontLoading(iconFont?: number): [boolean, Error | null] {
  declareFaces(iconFont);
  return [true, null];
}
