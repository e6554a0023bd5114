// The demo: builds the web app and serves it on this machine.
import { spawnSync } from 'node:child_process';
import { servirDossier } from './serve-web.mjs';

const port = Number(process.env.WEB_PORT ?? 8081);
const construit = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  stdio: 'inherit',
});
if (construit.status !== 0) process.exit(construit.status ?? 1);

const serveur = await servirDossier('dist/web', { port });
const { port: ecoute } = serveur.address();
console.log(`\nTavornelle est servie sur http://127.0.0.1:${ecoute}/ (Ctrl+C pour arrêter)`);
