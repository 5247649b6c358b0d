/** The Material Icons font cut down to the glyphs the app draws (tools/material-icon-font.mjs). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const MATERIAL_ICON_FONT: number | undefined = require('../../assets/fonts/material-icons.woff2');
