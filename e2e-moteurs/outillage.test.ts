// How `npm test` gets Firefox, WebKitWebDriver, MiniBrowser and xvfb-run on a machine that lacks
// some of them (no browser is started here).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { assurerMoteurs } from '../scripts/moteurs.mjs';

/** What each Debian package puts on the machine, under the test's root. */
const FICHIERS: Record<string, string[]> = {
  'firefox-esr': ['usr/bin/firefox-esr'],
  'webkit2gtk-driver': ['usr/bin/WebKitWebDriver', 'usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
  xvfb: ['usr/bin/xvfb-run'],
};

/**
 * Set anew before each test, so the helpers below that read it must be called from inside a test,
 * not while the file loads.
 */
let racine: string;
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'tavornelle-moteurs-'));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

function installer(paquet: string) {
  // A package without an entry, such as xauth, puts nothing on the machine and raises no error.
  for (const fichier of FICHIERS[paquet] ?? []) {
    // The '..' drops the file name: for 'usr/bin/xvfb-run', the folder made is 'usr/bin'.
    mkdirSync(join(racine, fichier, '..'), { recursive: true });
    writeFileSync(join(racine, fichier), '#!/bin/sh\n', { mode: 0o755 });
  }
}

/** A machine that holds `presents`; an installation that succeeds puts the packages it names there. */
function machine({ presents = [] as string[], root = true, apt = true, installation = true }) {
  presents.forEach(installer);
  const lancees: string[] = [];
  const lignes: string[] = [];
  const moteurs = assurerMoteurs({
    env: { PATH: join(racine, 'usr', 'bin') },
    racine,
    estRoot: () => root,
    // apt-get is the one command this machine can claim to have; any other name gets false.
    commandeExiste: (nom: string) => nom === 'apt-get' && apt,
    lancer: (commande: string, args: string[]) => {
      lancees.push([commande, ...args].join(' '));
      // Keeps the package names alone: install -y -qq xvfb xauth loses its options in the filter,
      // then the word "install" in the slice, which leaves xvfb and xauth.
      if (installation && args[0] === 'install') args.filter((a) => !a.startsWith('-')).slice(1).forEach(installer);
      // The same answer goes to every command, so with `installation` false the update fails as
      // well.
      return installation;
    },
    journal: (ligne: string) => lignes.push(ligne),
  });
  return { moteurs, lancees, lignes };
}

const TOUT = {
  firefox: 'usr/bin/firefox-esr',
  pilote: 'usr/bin/WebKitWebDriver',
  miniBrowser: 'usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  xvfbRun: 'usr/bin/xvfb-run',
};
/**
 * A function rather than a constant, because `racine` has no value yet when the cases are laid
 * out.
 */
const chemins = (relatifs: Record<string, string>) => Object.fromEntries(Object.entries(relatifs).map(([piece, chemin]) => [piece, join(racine, chemin)]));

for (const [cas, presents, installes] of [
  ['a machine that has them all: nothing to run', ['firefox-esr', 'webkit2gtk-driver', 'xvfb'], []],
  ['a fresh machine, as root: the four packages in one installation', [], ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'xauth']],
  ['only xvfb-run missing: only its packages', ['firefox-esr', 'webkit2gtk-driver'], ['xvfb', 'xauth']],
] as const) {
  test(cas, () => {
    // The copy is needed since `as const` makes the list readonly, while `machine` takes a mutable
    // one.
    const { moteurs, lancees } = machine({ presents: [...presents] });
    assert.deepEqual(moteurs, chemins(TOUT));
    // With only xvfb-run missing, two commands are expected in this order: the update, then one
    // install naming xvfb and xauth.
    assert.deepEqual(lancees, installes.length === 0 ? [] : ['apt-get update -qq', `apt-get install -y -qq ${installes.join(' ')}`]);
  });
}

// Each `monde` changes one default of `machine`: { root: false } still has apt-get. WebKit's
// package is present in all three cases, so the apt-get commands leave it out.
for (const [cas, monde, commande] of [
  ['a failed installation as root', { installation: false }, '« apt-get install -y firefox-esr xvfb xauth »'],
  ['a user with apt-get', { root: false }, '« sudo apt-get install -y firefox-esr xvfb xauth »'],
  ['a machine without apt-get', { apt: false }, '« FIREFOX_PATH=… WEBKIT_WEBDRIVER_PATH=… MINIBROWSER_PATH=… npm test »'],
] as const) {
  test(`${cas}: the one command to run, and a stop`, () => {
    const { moteurs, lignes, lancees } = machine({ presents: ['webkit2gtk-driver'], ...monde });
    assert.equal(moteurs, null);
    // The command must be in the last line logged, which also serves as the failure message.
    assert.ok(lignes.at(-1)?.includes(commande), lignes.at(-1));
    // Without root or apt-get, nothing may be run. The failed installation is left out, as it does
    // run a command; `in` looks for the key, whose value is false here.
    if ('root' in monde || 'apt' in monde) assert.deepEqual(lancees, []);
  });
}
