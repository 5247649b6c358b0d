/** The web has no native animation driver; react-native-web would warn on every animation. */
export const NATIVE_DRIVER = false;
