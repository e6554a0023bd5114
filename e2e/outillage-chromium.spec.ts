// How `npm test` gets its Chromium on a machine that has none (no browser is started here).
import { expect, test } from './test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assurerChromium } from '../scripts/chromium.mjs';

/**
 * The simulated machine: `installation` is the result given for every command launched, the update
 * included, not just for the installation.
 */
type Monde = { root: boolean; apt: boolean; installation: boolean };

test.describe('Chromium for npm test', () => {
  let dossier: string;
  test.beforeEach(() => {
    // A new directory for each test, used as the whole PATH, keeps a Chromium installed on the
    // real machine from being found there.
    dossier = mkdtempSync(join(tmpdir(), 'tavornelle-chromium-'));
  });
  test.afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  /** A machine without Chromium on its PATH; a successful installation puts it there. */
  function machine({ root, apt, installation }: Monde) {
    // Commands and messages are recorded instead of run or printed, so the tests can check both
    // afterwards.
    const lancees: string[] = [];
    const lignes: string[] = [];
    const chemin = assurerChromium({
      env: { PATH: dossier },
      estRoot: () => root,
      commandeExiste: (nom: string) => nom === 'apt-get' && apt,
      lancer: (commande: string, args: string[]) => {
        lancees.push([commande, ...args].join(' '));
        // Only the `install` command leaves a file, not `update`. It needs the executable mode to
        // pass for a program.
        if (installation && args[0] === 'install') writeFileSync(join(dossier, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
        return installation;
      },
      journal: (ligne: string) => lignes.push(ligne),
    });
    return { chemin, lancees, lignes };
  }

  test('as root with apt-get, Debian’s chromium is installed and found', () => {
    const { chemin, lancees } = machine({ root: true, apt: true, installation: true });
    expect(chemin).toBe(join(dossier, 'chromium'));
    expect(lancees).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
  });

  // Each case pairs a machine with the command its user must be told to run.
  for (const [cas, monde, commande] of [
    ['a failed installation as root', { root: true, apt: true, installation: false }, '« apt-get install -y chromium »'],
    ['a user with apt-get', { root: false, apt: true, installation: true }, '« sudo apt-get install -y chromium »'],
    ['a machine without apt-get', { root: true, apt: false, installation: true }, '« CHROMIUM_PATH=/chemin/vers/chromium npm test »'],
  ] as const) {
    test(`${cas}: the one command to run, and a stop`, () => {
      const { chemin, lignes, lancees } = machine(monde);
      expect(chemin).toBeNull();
      // The command must be in the last line printed, where the user will see it.
      expect(lignes.at(-1)).toContain(commande);
      // The failed installation as root is left out: there, commands were launched before giving
      // up.
      if (!monde.root || !monde.apt) expect(lancees).toEqual([]);
    });
  }

  test('a Chromium already there, or given by CHROMIUM_PATH, is used as is', () => {
    // Stands in for both launching and logging, so any attempt at either fails the test.
    const rien = () => {
      throw new Error('rien à lancer');
    };
    const s = { estRoot: () => true, commandeExiste: () => true, lancer: rien, journal: rien };
    expect(assurerChromium({ ...s, env: { CHROMIUM_PATH: '/opt/chromium' } })).toBe('/opt/chromium');
    // The other accepted name, `chromium-browser`. The file may be empty, as it is looked up and
    // not started.
    writeFileSync(join(dossier, 'chromium-browser'), '', { mode: 0o755 });
    expect(assurerChromium({ ...s, env: { PATH: dossier } })).toBe(join(dossier, 'chromium-browser'));
  });
});
