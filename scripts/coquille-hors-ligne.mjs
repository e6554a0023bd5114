// After `expo export --platform web`: makes the export an application that opens without the
// server. Writes the icons and the web app manifest, links the manifest from the page's head, then
// has Workbox write the service worker (sw.js) that precaches every file of the export.
// Run by `npm run build:web` before scripts/precompresser.mjs (the worker is compressed too);
// alone: node scripts/coquille-hors-ligne.mjs dist/web
import imageUtils from '@expo/image-utils';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const racine = new URL('..', import.meta.url).pathname;

// The theme's background (src/ui/theme.ts), which the page and the Android build use too.
const FOND = '#0b1117';

// The app's icon keeps its mark well inside the central circle that a mask may keep: one file
// serves as a plain icon and as a maskable one.
const ICONES = [192, 512].map((cote) => ({ cote, chemin: `icones/icone-${cote}.png` }));

const MANIFESTE = {
  name: 'Tavornelle',
  short_name: 'Tavornelle',
  description: 'L’appareil photo jetable de vos événements.',
  lang: 'fr',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: FOND,
  background_color: FOND,
  icons: ICONES.flatMap(({ cote, chemin }) =>
    ['any', 'maskable'].map((purpose) => ({ src: `/${chemin}`, sizes: `${cote}x${cote}`, type: 'image/png', purpose })),
  ),
};

// Paths the server answers itself, which the worker never serves from its copy nor keeps: the
// API (answers, media), its pages (administration, organiser, downloads) and its health check.
// Workbox matches them against the path with its query (/admin?connecte after a login).
const HORS_DE_LA_COQUILLE = [/^\/api\//, /^\/admin([/?]|$)/, /^\/organisateur([/?]|$)/, /^\/telecharger([/?]|$)/, /^\/healthz([?]|$)/];

async function ecrireIcones(dossier) {
  await mkdir(join(dossier, 'icones'), { recursive: true });
  for (const { cote, chemin } of ICONES) {
    const { source } = await imageUtils.generateImageAsync(
      { projectRoot: racine, cacheType: 'icones-web' },
      { src: join(racine, 'assets/icone.png'), width: cote, height: cote, resizeMode: 'cover', backgroundColor: FOND },
    );
    await writeFile(join(dossier, chemin), source);
  }
}

async function lierLeManifeste(dossier) {
  const page = join(dossier, 'index.html');
  const html = await readFile(page, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error(`${page} : pas de </head> où lier le manifeste.`);
  const liens = '<link rel="manifest" href="/manifest.webmanifest" /><link rel="apple-touch-icon" href="/icones/icone-192.png" />';
  await writeFile(page, html.replace('</head>', `${liens}</head>`));
}

/**
 * Adds the offline shell to the export in `dossier`.
 * @param {string} dossier
 */
export async function coquilleHorsLigne(dossier) {
  await ecrireIcones(dossier);
  await writeFile(join(dossier, 'manifest.webmanifest'), JSON.stringify(MANIFESTE, null, 2) + '\n');
  await lierLeManifeste(dossier);
  return generateSW({
    globDirectory: dossier,
    swDest: join(dossier, 'sw.js'),
    // Every file the page may ask for, the lazy chunks and the QR reader's WebAssembly among them;
    // not the versions compressed beforehand (the browser negotiates them), nor the export's own record.
    globPatterns: ['**/*.{html,js,wasm,woff2,ttf,png,jpg,ico,svg,css,webmanifest}'],
    globIgnores: ['sw.js', '**/*.{br,gz,map}', 'metadata.json'],
    // The QR reader's WebAssembly is close to 1 Mo.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files named after their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    // The app's routes live in the address: every navigation opens the page kept, except the server's own paths.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: HORS_DE_LA_COQUILLE,
    // A new export takes over as soon as it is installed and the next load opens it: with one tab open
    // for a whole party, a worker waiting for every tab to close would keep the old export for good.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Nothing is cached at run time: API answers and media always come from the server.
    runtimeCaching: [],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

async function main(dossier) {
  const { count, size, warnings } = await coquilleHorsLigne(dossier);
  for (const avertissement of warnings) console.warn(avertissement);
  console.log(`Coquille hors ligne : sw.js garde ${count} fichiers de ${dossier} (${(size / 1024 / 1024).toFixed(1).replace('.', ',')} Mo), manifeste et icônes écrits`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv[2]) {
    console.error('Usage : node scripts/coquille-hors-ligne.mjs <dossier de l’export>');
    process.exit(2);
  }
  main(process.argv[2]).catch((erreur) => {
    console.error(erreur);
    process.exitCode = 1;
  });
}
