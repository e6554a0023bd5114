// Local-time rules are tested in a fixed zone that has a daylight-saving change.
process.env.TZ = 'Europe/Paris';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
