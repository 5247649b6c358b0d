// Logic (`*.test.ts`) runs in plain Node against real local servers;
// components (`*.test.tsx`) run under the jest-expo Android preset.
const transpiledPackages = ['@noble', 'zemlobd_design_fresh'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${transpiledPackages.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      setupFiles: ['<rootDir>/jest.setup.ui.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
