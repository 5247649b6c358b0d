// Safe-area insets come from a native module; the library ships a stand-in for tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Screens are drawn as after the app's font loading: otherwise every icon loads its font
// asynchronously and re-renders after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
