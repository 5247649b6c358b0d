// Safe-area insets come from a native module; the library ships a stand-in for tests.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Screens are drawn as after the app's font loading: otherwise every icon loads its font
// asynchronously and re-renders after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The system viewer's launcher is a native module that jest lacks; no component test opens a file.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// expo-video's player extends a native class that jest lacks; screens that can show a video must
// still load (no component test plays one: the video dialog's test replaces the player).
jest.mock('expo-video', () => ({ VideoView: () => null, useVideoPlayer: () => ({}) }));
// expo-notifications takes jest for Expo Go and refuses to load; component tests show no notifications
// and receive no pushes (the notifier and push messaging have tests of their own over a fake).
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: () => ({ remove: () => {} }),
  getDevicePushTokenAsync: () => Promise.reject(new Error('No push service in tests')),
}));
