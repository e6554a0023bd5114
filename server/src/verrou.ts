// One server per data folder: a lock file naming the process that holds it, taken before anything
// in the folder is touched. A lock whose process is dead was left by a crash and is taken over.
import { randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const NOM_VERROU = 'serveur.lock';

export type Verrou = { liberer(): void };

function lire(chemin: string): string | null {
  try {
    return readFileSync(chemin, 'utf8');
  } catch {
    return null;
  }
}

export function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (echec) {
    // The process exists but belongs to another user.
    return (echec as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function dossierOccupe(dataDir: string, pid: number): Error {
  return new Error(
    `Le dossier de données ${dataDir} est déjà utilisé par un autre serveur Tavornelle (processus ${pid}). ` +
      'Arrêtez-le avant d’en démarrer un autre, ou donnez à celui-ci un autre dossier (DATA_DIR).',
  );
}

/** Takes the folder's lock, or throws a French error naming the live process that holds it. */
export function prendreVerrou(dataDir: string): Verrou {
  mkdirSync(dataDir, { recursive: true });
  const chemin = join(dataDir, NOM_VERROU);
  const marque = `${process.pid}\n${randomUUID()}\n`;
  // Written whole under a name of its own, then linked: a reader never sees a lock half written.
  const brouillon = `${chemin}.${process.pid}.${randomUUID()}.part`;
  writeFileSync(brouillon, marque);
  try {
    for (let essai = 0; essai < 5; essai++) {
      try {
        linkSync(brouillon, chemin);
        return {
          liberer: () => {
            if (lire(chemin) === marque) rmSync(chemin, { force: true });
          },
        };
      } catch (echec) {
        if ((echec as NodeJS.ErrnoException).code !== 'EEXIST') throw echec;
      }
      const tenu = lire(chemin);
      if (tenu === null) continue;
      const pid = Number(tenu.split('\n')[0]);
      if (Number.isInteger(pid) && pid > 0 && vivant(pid)) throw dossierOccupe(dataDir, pid);
      // Left by a process that is gone: removed unless another server took it meanwhile.
      if (lire(chemin) === tenu) rmSync(chemin, { force: true });
    }
    throw new Error(`Le verrou du dossier de données ${dataDir} n’a pas pu être pris : d’autres serveurs démarrent en même temps sur ce dossier.`);
  } finally {
    rmSync(brouillon, { force: true });
  }
}
