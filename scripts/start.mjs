// The demo: builds the web app, then starts the event server serving it on this machine.
// PORT and DATA_DIR work as for `npm run server`; Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';

// Without a server URL setting, the web build talks to the address it is served from.
const envBuild = { ...process.env };
delete envBuild.TAVORNELLE_SERVER_URL;
// The same export as `npm run build:web`: with its offline shell and its precompressed files.
const construit = spawnSync('npm', ['run', '--silent', 'build:web'], {
  stdio: 'inherit',
  env: envBuild,
});
if (construit.status !== 0) process.exit(construit.status ?? 1);

// tsx passes the stop signal on to the server, which closes its database cleanly.
const serveur = spawn(new URL('../node_modules/.bin/tsx', import.meta.url).pathname, ['scripts/demo-serveur.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: 'dist/web' },
});
const arreter = () => serveur.kill('SIGINT');
process.on('SIGINT', arreter);
process.on('SIGTERM', arreter);
serveur.on('exit', (code) => process.exit(code ?? 0));
