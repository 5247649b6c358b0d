import type { TextStyle } from 'react-native';

/**
 * Framed inputs draw their own focused border and drop the browser's ring, which would sit on
 * top of it. React Native's types know no "none" outline style; react-native-web passes it through.
 */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
