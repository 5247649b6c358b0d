import { Platform } from 'react-native';

/** The one runtime platform test of the package; file suffixes cover the rest. */
export const IS_WEB = Platform.OS === 'web';

/** The web has no native animation driver; react-native-web would warn on every animation. */
export const NATIVE_DRIVER = !IS_WEB;
