/** Android draws from the whole Material Icons font, which its package holds anyway. */
export const MATERIAL_ICON_FONT: number | undefined = undefined;
