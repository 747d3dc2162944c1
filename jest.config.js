const expoPreset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SOURCE]: [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./jest/dynamicImport.js')] },
    ],
  },
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testEnvironment: '<rootDir>/jest/env.js',
  // Above the testing library's wait for answers (jest.setup.ts), so a slow wait fails as itself.
  testTimeout: 30_000,
  // A worker that has grown past this after a test file is started afresh: at the end of a run
  // with an empty transform cache the workers had grown to 450–600 MB and some took longer than
  // Jest waits for them to exit.
  workerIdleMemoryLimit: '400MB',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
