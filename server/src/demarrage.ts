// The data folder at start-up, in this order: its lock, its base, the check that the base is the
// one of its files, the sweep. Nothing in the folder is touched before the lock is held.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { NOM_BASE, ouvrirBase, type Base } from './base';
import type { Config } from './config';
import { creerDepots, type Depots } from './depots';
import { fichiersComplets, nettoyerAuDemarrage } from './fichiers';
import { confierLesPointsDeControle } from './pointsDeControle';
import { prendreVerrou } from './verrou';

export const DOSSIER_ORPHELINS = 'orphelins';

export type DossierDeDonnees = {
  base: Base;
  depots: Depots;
  fichiers: string;
  /** Settles once the base's checkpoints run in their thread. */
  pret: Promise<void>;
  liberer(): Promise<void>;
};

function baseSansSesFichiers(config: Config, fichiers: string, nombre: number): Error {
  return new Error(
    `La base de données ${join(config.dataDir, NOM_BASE)} est absente ou vide, alors que ${fichiers} contient ${nombre} fichier${nombre > 1 ? 's' : ''} : ` +
      'le serveur ne démarre pas, pour que rien ne se perde. Remettez la base en place, ou démarrez à neuf avec TAVORNELLE_DEMARRER_A_NEUF=1 ' +
      `(les fichiers seront mis de côté dans ${join(config.dataDir, DOSSIER_ORPHELINS)}, jamais effacés).`,
  );
}

/** The events a base holds, read without writing to it: 0 for a base missing or without tables. */
function nombreDEvenements(chemin: string): number {
  if (!existsSync(chemin)) return 0;
  const base = new Database(chemin, { fileMustExist: true });
  try {
    if (!base.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'evenements'`).get()) return 0;
    return (base.prepare(`SELECT COUNT(*) AS n FROM evenements`).get() as { n: number }).n;
  } finally {
    base.close();
  }
}

/**
 * Opens the folder for one server. A missing or empty base beside media files is a base lost or
 * put back wrong: starting on it would set every file aside, so the server refuses unless told
 * to start afresh.
 */
export function ouvrirDossierDeDonnees(config: Config): DossierDeDonnees {
  const verrou = prendreVerrou(config.dataDir);
  let base: Base | null = null;
  try {
    const fichiers = join(config.dataDir, 'fichiers');
    const medias = fichiersComplets(fichiers).length;
    if (medias > 0 && nombreDEvenements(join(config.dataDir, NOM_BASE)) === 0) {
      if (!config.demarrerANeuf) throw baseSansSesFichiers(config, fichiers, medias);
      console.warn(`Démarrage à neuf demandé (TAVORNELLE_DEMARRER_A_NEUF=1) : la base ne connaît aucun des ${medias} fichiers présents.`);
    }
    base = ouvrirBase(config.dataDir, { fuseau: config.fuseau });
    const depots = creerDepots(base);
    nettoyerAuDemarrage(depots, fichiers, join(config.dataDir, DOSSIER_ORPHELINS));
    const ouverte = base;
    const pointsDeControle = confierLesPointsDeControle(ouverte, join(config.dataDir, NOM_BASE));
    return {
      base: ouverte,
      depots,
      fichiers,
      pret: pointsDeControle.pret,
      liberer: async () => {
        // The thread's connection goes first: the server's, the last one, folds the log into the base.
        await pointsDeControle.arreter();
        ouverte.close();
        verrou.liberer();
      },
    };
  } catch (echec) {
    base?.close();
    verrou.liberer();
    throw echec;
  }
}
