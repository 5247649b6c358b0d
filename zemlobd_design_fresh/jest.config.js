/** Component tests run through jest-expo so that expo-image, expo-font and the gradients get their test doubles. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The expo, react-native and navigation packages ship untranspiled sources; everything else is plain JS.
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|@react-native-masked-view|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation)(/|-))',
  ],
};
