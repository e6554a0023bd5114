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

// Layers: the shared controls and the device services know nothing of the store or the server,
// and the API client knows no subsystem; each zone lists what it must not import.
const SOUS_SYSTEMES = ['capture', 'creation', 'join', 'missions', 'event', 'host', 'home', 'memories', 'film', 'profile'];
const versDossiers = (dossiers) => dossiers.flatMap((d) => [`../${d}`, `../${d}/*`, `../../${d}`, `../../${d}/*`]);
function zone(dossiers, message) {
  return { ...modulesDePlateforme, patterns: [...modulesDePlateforme.patterns, { group: versDossiers(dossiers), message }] };
}
const ZONES = [
  { files: ['src/ui/**/*.{ts,tsx}'], dossiers: ['store', 'api'], message: 'src/ui ne connaît ni le store ni le serveur.' },
  { files: ['src/api/**/*.{ts,tsx}'], dossiers: [...SOUS_SYSTEMES, 'store', 'navigation', 'ui'], message: 'src/api ne dépend d’aucun sous-système.' },
];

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
  ...ZONES.map(({ files, dossiers, message }) => ({ files, rules: { 'no-restricted-imports': ['error', zone(dossiers, message)] } })),
  {
    // Device services may use device modules, but neither the store nor the server.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: versDossiers(['store', 'api']), message: 'src/platform ne connaît ni le store ni le serveur.' }] }],
    },
  },
]);
