// Checks the Android face without an Android device: the JavaScript bundle builds,
// and the native project generated in a throw-away copy asks for the permissions
// the app needs. The generated android/ folder never lands in the repository.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { genererProjetAndroid, lancer } from './prebuild-android.mjs';

const racine = new URL('..', import.meta.url).pathname;

const PERMISSIONS = {
  'android.permission.CAMERA': 'appareil photo',
  'android.permission.RECORD_AUDIO': 'micro',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.SCHEDULE_EXACT_ALARM': 'alarmes exactes',
  'android.permission.READ_MEDIA_IMAGES': 'photos de la galerie',
  'android.permission.READ_MEDIA_VIDEO': 'vidéos de la galerie',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'installation des mises à jour',
};

// Folders that are not sources of the app, left out of the copy.
const HORS_COPIE = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.tmp', 'test-results', 'server']);

const copie = mkdtempSync(join(tmpdir(), 'tavornelle-android-'));
try {
  lancer('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(copie, 'bundle')], racine);

  const projet = join(copie, 'projet');
  cpSync(racine, projet, {
    recursive: true,
    filter: (source) => {
      const relatif = source.slice(racine.length).replace(/^\/+/, '');
      return !HORS_COPIE.has(relatif.split('/')[0]);
    },
  });
  symlinkSync(join(racine, 'node_modules'), join(projet, 'node_modules'), 'dir');
  genererProjetAndroid(projet);

  const manifeste = readFileSync(join(projet, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // A permission asked for, not one removed by tools:node="remove".
  const demandees = new Set(
    [...manifeste.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)>/g)]
      .filter(([, , reste]) => !reste.includes('tools:node="remove"'))
      .map(([, nom]) => nom),
  );
  const manquantes = Object.entries(PERMISSIONS).filter(([nom]) => !demandees.has(nom));
  if (manquantes.length > 0) {
    throw new Error(`Permissions absentes du manifeste : ${manquantes.map(([n, quoi]) => `${n} (${quoi})`).join(', ')}`);
  }
  const gradle = readFileSync(join(projet, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('applicationId')) throw new Error('Le projet Android généré n’a pas d’identifiant d’application.');
  console.log(`Android : bundle construit, projet généré, ${Object.keys(PERMISSIONS).length} permissions demandées.`);
} finally {
  rmSync(copie, { recursive: true, force: true });
}
