// Safe-area insets come from a native module; the library ships a stand-in for tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
