// Local-time rules are tested in a fixed zone that has a daylight-saving change.
process.env.TZ = 'Europe/Paris';

// Tests that talk to a real HTTP server end in .node.test.ts: under the Expo
// preset, fetch is Expo's stub, so they run in plain Node, where fetch is real.
const NODE = '\\.node\\.test\\.ts$';

module.exports = {
  // A cold run transforms the whole React Native tree inside the first test of
  // each file; on a busy CI machine that alone has taken 20 s, four times Jest's default.
  testTimeout: 60000,
  // npm test runs the type checks, the lint and the web export beside: half the cores is Jest's share.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', NODE],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server'],
      testRegex: NODE,
    },
  ],
};
