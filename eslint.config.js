const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device services are reached only through src/platform, so that every screen runs
// in the browser too and tests replace a service at its adapter.
const modulesDePlateforme = {
  patterns: [
    {
      group: ['expo-*', '!expo-status-bar', '@expo-google-fonts/*', 'expo/*', '!expo/config', 'react-native-webview'],
      message: 'Passez par un service de src/platform.',
    },
  ],
  paths: [{ name: 'expo', message: 'Passez par un service de src/platform.' }],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'server/data/*', 'coverage/*', '**/*.json'] },
  {
    // jest.mock factories run before the imports, so they load their fakes with require.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', modulesDePlateforme] },
  },
]);
