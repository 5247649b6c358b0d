import { useEffect } from 'react';

import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfFontFamily } from '../typography/fontStack';
import { zfInstallIconTooltips } from './iconTooltips';

/**
 * Shows an icon button's name while the mouse rests on it or the keyboard has reached it. Mount
 * once at the app's root, inside the theme provider; it draws outside React's tree.
 */
export function ZfTooltipHost() {
  const bar = useZfTheme().snackBar;
  const { backgroundColor, textColor } = bar;
  useEffect(
    () => zfInstallIconTooltips(document, { backgroundColor, color: textColor, fontFamily: zfFontFamily('Manrope', 600) }),
    [backgroundColor, textColor],
  );
  return null;
}
