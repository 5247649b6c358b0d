// Components are drawn as the app draws them after useZfFonts: with the faces and the icon font
// loaded. Without this every icon would load its font asynchronously and re-render after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
