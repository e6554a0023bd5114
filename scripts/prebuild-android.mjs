// Generates the native Android project from app.config.ts, with the SDK's own
// project template (the one packed inside expo belongs to a later SDK).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function lancer(commande, args, dossier) {
  console.log(`$ ${commande} ${args.join(' ')}`);
  const fin = spawnSync(commande, args, { cwd: dossier, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (fin.status !== 0) throw new Error(`${commande} ${args.join(' ')} a échoué (code ${fin.status}).`);
}

/** Runs `expo prebuild` for Android in `projet`, whose node_modules holds the template package. */
export function genererProjetAndroid(projet) {
  const paquets = mkdtempSync(join(tmpdir(), 'tavornelle-modele-'));
  try {
    lancer('npm', ['pack', join(projet, 'node_modules/expo-template-bare-minimum'), '--pack-destination', paquets, '--silent'], projet);
    const [archive] = readdirSync(paquets).filter((f) => f.endsWith('.tgz'));
    lancer('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', join(paquets, archive)], projet);
  } finally {
    rmSync(paquets, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  genererProjetAndroid(new URL('..', import.meta.url).pathname);
}
