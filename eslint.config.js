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

// Layers, from the bottom: the shared controls (ui) and the device services (platform), the API client,
// the store, the pictures on the phone (medias), the subsystems, and the navigator on top. Each zone
// lists what it must not import: nothing above it. The subsystems build on one another only along the
// edges of this table, which has no cycle; what two of them share goes down a layer instead.
const SOUS_SYSTEMES = {
  capture: [],
  film: [],
  home: [],
  memories: ['film'],
  event: ['capture'],
  missions: ['capture'],
  creation: ['capture'],
  join: ['capture'],
  profile: ['capture', 'event'],
  host: ['creation', 'memories', 'profile'],
};
const TOUS_LES_SOUS_SYSTEMES = Object.keys(SOUS_SYSTEMES);
const versDossiers = (dossiers) => dossiers.flatMap((d) => [`../${d}`, `../${d}/*`, `../../${d}`, `../../${d}/*`]);
function interdits(dossiers, message) {
  return { group: versDossiers(dossiers), message };
}
function zone(dossiers, message) {
  return { ...modulesDePlateforme, patterns: [...modulesDePlateforme.patterns, interdits(dossiers, message)] };
}
const AU_DESSUS_DES_MEDIAS = ['navigation', ...TOUS_LES_SOUS_SYSTEMES];
const AU_DESSUS_DU_STORE = ['medias', ...AU_DESSUS_DES_MEDIAS];
const AU_DESSUS_DE_L_API = ['store', ...AU_DESSUS_DU_STORE];
const AU_DESSUS_DE_L_UI = ['api', ...AU_DESSUS_DE_L_API];
const ZONES = [
  { files: ['src/ui/**/*.{ts,tsx}'], dossiers: AU_DESSUS_DE_L_UI, message: 'src/ui ne connaît ni le store, ni le serveur, ni les écrans.' },
  { files: ['src/api/**/*.{ts,tsx}'], dossiers: AU_DESSUS_DE_L_API, message: 'src/api ne dépend que de src/ui et src/platform.' },
  { files: ['src/store/**/*.{ts,tsx}'], dossiers: AU_DESSUS_DU_STORE, message: 'src/store ne dépend que de src/api, src/ui et src/platform.' },
  { files: ['src/medias/**/*.{ts,tsx}'], dossiers: AU_DESSUS_DES_MEDIAS, message: 'src/medias ne dépend d’aucun sous-système.' },
  ...Object.entries(SOUS_SYSTEMES).map(([dossier, bases]) => ({
    files: [`src/${dossier}/**/*.{ts,tsx}`],
    dossiers: ['navigation', ...TOUS_LES_SOUS_SYSTEMES.filter((d) => d !== dossier && !bases.includes(d))],
    message:
      bases.length > 0
        ? `src/${dossier} ne dépend ni du navigateur ni d’autres sous-systèmes que ${bases.map((d) => `src/${d}`).join(', ')}.`
        : `src/${dossier} ne dépend ni du navigateur ni d’un autre sous-système.`,
  })),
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
      'no-restricted-imports': ['error', { patterns: [interdits(AU_DESSUS_DE_L_UI, 'src/platform ne connaît ni le store, ni le serveur, ni les écrans.')] }],
    },
  },
  {
    // Browser tests run in parallel workers, each with its own event server, which e2e/test.ts starts.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Importez test depuis « ./test » : chaque worker y a son serveur de test.' }] },
      ],
    },
  },
]);
