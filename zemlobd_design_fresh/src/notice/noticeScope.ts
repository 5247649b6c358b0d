import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { ZfTheme } from '../theme/buildTheme';

/*
 * Notices are drawn by one host at the app's root, in the app's theme. A screen pinned to a theme
 * of its own (sign-in and two-factor are always light) registers that theme here while it is the
 * screen in front, so that a notice it shows is drawn in its colours and not the app's.
 */
const inFront: ZfTheme[] = [];

/** The theme of the pinned screen in front, if the screen in front is pinned; read when a notice is shown. */
export function zfNoticeScopeTheme(): ZfTheme | undefined {
  return inFront[inFront.length - 1];
}

/**
 * Registers `theme` for the notices while the calling screen is focused: for as long as it is
 * mounted outside a navigator, and between its screen's "focus" and "blur" inside one, so that a
 * screen pushed on top of it draws its notices in its own colours.
 */
export function useZfNoticeScope(theme: ZfTheme): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let registered = false;
    const enter = () => {
      if (registered) return;
      registered = true;
      inFront.push(theme);
    };
    const leave = () => {
      if (!registered) return;
      registered = false;
      inFront.splice(inFront.lastIndexOf(theme), 1);
    };
    if (!navigation || navigation.isFocused()) enter();
    const unsubscribe = navigation ? [navigation.addListener('focus', enter), navigation.addListener('blur', leave)] : [];
    return () => {
      unsubscribe.forEach((u) => u());
      leave();
    };
  }, [navigation, theme]);
}
