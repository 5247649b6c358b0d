// The expo, react-native and navigation packages ship untranspiled sources; everything else is plain JS.
const transformIgnorePatterns = [
  '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|@react-native-masked-view|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation)(/|-))',
];

/**
 * Component tests run through jest-expo so that expo-image, expo-font and the gradients get their
 * test doubles. `*.web.test.tsx` runs under react-native-web in a DOM, for what only the browser does.
 */
// jest-expo's web preset finds Expo's Babel preset only through a Babel config file, which this
// package has none of; its native preset falls back to that preset, and so does this.
const webBabel = {
  ...require('jest-expo/src/resolveBabelOptions').resolveBabelOptions(__dirname),
  caller: { name: 'metro', bundler: 'metro', platform: 'web' },
};

module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.web.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', webBabel],
        // The web build's font files, which the preset's list of assets leaves out.
        '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns,
    },
  ],
};
