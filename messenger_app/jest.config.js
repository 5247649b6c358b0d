// Logic (`*.test.ts`) runs in plain Node against real local servers; components (`*.test.tsx`)
// and the Android device facilities (`*.native.test.ts`) run under the jest-expo Android preset.
const transpiledPackages = ['@noble', 'zemlobd_design_fresh'];

// jest-expo's list, plus the ES-module-only packages we use and those shipping their TypeScript
// source as the React Native entry (rn-emoji-keyboard).
const androidTransformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|zemlobd_design_fresh|@shopify/flash-list|rn-emoji-keyboard))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // A component test that takes a second alone can take several while every worker renders
  // (a run-wide option: jest takes no per-project timeout).
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      rootDir: __dirname,
      // The generated Android project's check (tools/androidProject.test.ts) runs here too.
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${transpiledPackages.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      setupFiles: ['<rootDir>/jest.setup.ui.js'],
      transformIgnorePatterns: androidTransformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      // The Android halves of the device facilities (`*.native.ts`), each native module faked
      // at its boundary by its test: the preset resolves `./recorder` to `recorder.native.ts`.
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      transformIgnorePatterns: androidTransformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.native.test.ts'],
    },
  ],
};
