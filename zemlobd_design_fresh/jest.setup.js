// Components are drawn as the app draws them after useZfFonts: with the faces and the icon font
// loaded. Without this every icon would load its font asynchronously and re-render after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animations run on the JS driver so tests can read animated values as time is advanced.
jest.mock('./src/platform', () => ({ IS_WEB: false, NATIVE_DRIVER: false }));
