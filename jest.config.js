/** Two projects: the app under jest-expo, and the Node-side tools (dev stack, scripts). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      // full-page renders are slow on a loaded machine
      testTimeout: 30000,
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      displayName: 'tools',
      testTimeout: 30000,
      testEnvironment: 'node',
      roots: ['<rootDir>/dev', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
