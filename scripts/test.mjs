// Everything `npm test` checks, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { assurerChromium } from './chromium.mjs';

// The browser tests need Chromium: found, installed, or the command to run, before anything else.
if (assurerChromium() === null) process.exit(1);

const etapes = [
  ['Types (téléphone)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Types (navigateur)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Tests unitaires', 'npx', ['jest', '--ci']],
  ['Tests de bout en bout (Chromium)', 'npm', ['run', '--silent', 'test:e2e']],
  ['Android (bundle et projet natif)', 'node', ['scripts/check-android.mjs']],
];

for (const [nom, commande, args] of etapes) {
  console.log(`\n━━ ${nom}`);
  const debut = Date.now();
  const fin = spawnSync(commande, args, { stdio: 'inherit' });
  if (fin.status !== 0) {
    console.error(`\n✖ ${nom} : échec (code ${fin.status ?? fin.signal}).`);
    process.exit(fin.status ?? 1);
  }
  console.log(`✔ ${nom} (${Math.round((Date.now() - debut) / 1000)} s)`);
}
