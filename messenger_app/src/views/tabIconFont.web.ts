/** The tab icons' font file as WOFF2, the smallest form a browser reads. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const TAB_ICON_FONT: number = require('../../assets/fonts/tab-icons.woff2');
