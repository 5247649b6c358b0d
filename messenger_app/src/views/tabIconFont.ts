/** The tab icons' font file; TrueType, which Android reads (the browser takes WOFF2, beside). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const TAB_ICON_FONT: number = require('../../assets/fonts/tab-icons.ttf');
