// What the scripts that find or install Debian's packages ask of the machine: programs on the PATH,
// root, apt-get, and their lines. A test hands them a machine of its own instead.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program `nom` on the PATH of `env`, or null. */
export function surLePath(nom, env) {
  for (const dossier of (env.PATH ?? '').split(delimiter)) {
    if (dossier && executable(join(dossier, nom))) return join(dossier, nom);
  }
  return null;
}

/**
 * @typedef {{
 *   env: Record<string, string | undefined>,
 *   racine?: string,
 *   estRoot: () => boolean,
 *   commandeExiste: (nom: string) => boolean,
 *   lancer: (commande: string, args: string[]) => boolean,
 *   journal: (ligne: string) => void,
 * }} Systeme
 */

/** @type {Systeme} */
export const systeme = {
  env: process.env,
  racine: '/',
  estRoot: () => process.getuid?.() === 0,
  commandeExiste: (nom) => surLePath(nom, process.env) !== null,
  lancer: (commande, args) =>
    spawnSync(commande, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  journal: (ligne) => console.log(ligne),
};
