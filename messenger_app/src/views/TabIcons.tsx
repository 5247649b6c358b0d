import createIconSet from '@expo/vector-icons/createIconSet';

import { TAB_ICON_FONT } from './tabIconFont';
import TAB_ICON_GLYPHS from './tabIconGlyphs.json';

/**
 * The outlined and filled tab glyphs of the Material Community set, which the Material Icons
 * font lacks. Only these few are drawn, so they come from a font of their own cut out of the set
 * (tools/tab-icon-font.mjs) instead of the whole 1.3 MB font and its glyph table.
 */
export const TabIcons = createIconSet(TAB_ICON_GLYPHS, 'zb-tab-icons', TAB_ICON_FONT);

export type TabIconName = keyof typeof TAB_ICON_GLYPHS;
