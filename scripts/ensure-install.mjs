// Installs the dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const racine = new URL('..', import.meta.url).pathname;
const marque = `${racine}node_modules/.package-lock.json`;
const verrou = `${racine}package-lock.json`;

const aJour = existsSync(marque) && statSync(marque).mtimeMs >= statSync(verrou).mtimeMs;
if (!aJour) {
  console.log('Installation des dépendances (npm ci)…');
  const fin = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: racine, stdio: 'inherit' });
  if (fin.status !== 0) process.exit(fin.status ?? 1);
}
