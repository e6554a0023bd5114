// Everything `npm test` checks, in two rounds of steps run side by side: the checks that need no web
// export beside its build, then the browser tests on that export beside the Android check. Each
// step's output is kept and printed whole when the step ends; the first failure stops the rest.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { assurerChromium } from './chromium.mjs';
import { assurerMoteurs } from './moteurs.mjs';

// The browser tests need Chromium, Firefox and WebKit: found, installed, or the command to run, before anything else.
if (assurerChromium() === null || assurerMoteurs() === null) process.exit(1);

// The browser tests wait for the whole first round, not only for the export: started beside Jest,
// their browsers took its workers' time and turned its waits for a screen into timeouts.
const TOURS = [
  [
    { nom: 'Types (téléphone)', commande: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
    { nom: 'Types (navigateur)', commande: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
    { nom: 'Lint', commande: ['npx', 'eslint', '.', '--max-warnings', '0'] },
    { nom: 'Tests unitaires', commande: ['npx', 'jest', '--ci'] },
    { nom: 'Export web', commande: ['npm', 'run', '--silent', 'build:web'] },
  ],
  [
    { nom: 'Tests de bout en bout (Chromium)', commande: ['npx', 'playwright', 'test'] },
    { nom: 'Parcours de l’invité (Firefox, WebKit)', commande: ['npm', 'run', '--silent', 'test:moteurs'] },
    { nom: 'Android (bundle et projet natif)', commande: ['node', 'scripts/check-android.mjs'] },
  ],
];

/** The steps running (process → name), each leading a process group of its own, so that stopping it stops what it started. */
const enCours = new Map();
/** The first step that failed: its name, its exit code, and the steps it interrupted. */
let echec = null;

function arreterTout(signal = 'SIGTERM') {
  for (const enfant of enCours.keys()) {
    try {
      process.kill(-enfant.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

const secondes = (depuis) => `${Math.round((Date.now() - depuis) / 1000)} s`;

/** Runs one step, whose output is printed whole when it ends, with its line. */
function executer({ nom, commande: [commande, ...args] }) {
  const debut = Date.now();
  const sortie = [];
  // Colours kept for a terminal, though each step writes into a pipe.
  const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
  const enfant = spawn(commande, args, { detached: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
  enCours.set(enfant, nom);
  enfant.stdout.on('data', (morceau) => sortie.push(morceau));
  enfant.stderr.on('data', (morceau) => sortie.push(morceau));
  enfant.on('error', (erreur) => sortie.push(Buffer.from(`${erreur.message}\n`)));
  return new Promise((fin) => {
    enfant.on('close', (code, signal) => {
      enCours.delete(enfant);
      if (echec) return fin(); // Stopped after another step's failure: nothing to show.
      const texte = Buffer.concat(sortie).toString().trimEnd();
      console.log(`\n━━ ${nom}`);
      if (texte) console.log(texte);
      if (code === 0) {
        console.log(`✔ ${nom} (${secondes(debut)})`);
        return fin();
      }
      echec = { nom, code: code || 1, interrompues: [...enCours.values()] };
      console.error(`\n✖ ${nom} : échec (code ${code ?? signal}, ${secondes(debut)}).`);
      arreterTout();
      fin();
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    arreterTout(signal);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

const debut = Date.now();
for (const [i, tour] of TOURS.entries()) {
  console.log(`\n${i === 0 ? 'En parallèle' : 'Puis, en parallèle'} : ${tour.map((e) => e.nom).join(', ')}.`);
  await Promise.all(tour.map(executer));
  if (echec) {
    const interrompues = echec.interrompues.length > 0 ? ` ; interrompu : ${echec.interrompues.join(', ')}` : '';
    console.error(`npm test arrêté par l’échec de « ${echec.nom} » (${secondes(debut)})${interrompues}.`);
    process.exit(echec.code);
  }
}
console.log(`\n✔ Tout est vérifié (${secondes(debut)}).`);
