// The films of the events (one per event, its last order and its state) and the hosts' own tracks.
import type { Base } from '../base';
import type { Phase } from '../film/montage';

/**
 * The event as primary key is what holds each table to one row per event, and what the ON CONFLICT
 * clauses below rely on. The cascade removes rows, not files on disk. With IF NOT EXISTS, a column
 * added here does not reach a base that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS films (
  evenement TEXT PRIMARY KEY REFERENCES evenements(id) ON DELETE CASCADE,
  etat TEXT NOT NULL CHECK (etat IN ('en-cours', 'pret', 'echec')),
  phase TEXT,
  avance REAL,
  format TEXT NOT NULL,
  musique TEXT NOT NULL,
  musique_titre TEXT,
  filigrane INTEGER NOT NULL,
  modele TEXT NOT NULL,
  erreur TEXT,
  detail TEXT,
  commande TEXT NOT NULL,
  version TEXT,
  fichier TEXT,
  taille INTEGER,
  fait_a INTEGER,
  duree REAL,
  plans INTEGER,
  plans_ignores INTEGER,
  empreinte TEXT
);
CREATE TABLE IF NOT EXISTS musiques_perso (
  evenement TEXT PRIMARY KEY REFERENCES evenements(id) ON DELETE CASCADE,
  fichier TEXT NOT NULL,
  titre TEXT NOT NULL,
  recu_a INTEGER NOT NULL
);
`;

export type LigneFilm = {
  evenement: string;
  etat: 'en-cours' | 'pret' | 'echec';
  /**
   * Filled only while the edit is under way: every statement that ends or interrupts an edit sets
   * it back to NULL, along with `avance`.
   */
  phase: 'attente' | Phase | null;
  avance: number | null;
  format: 'portrait' | 'paysage';
  musique: string;
  musique_titre: string | null;
  filigrane: number;
  modele: string;
  erreur: string | null;
  detail: string | null;
  /**
   * Identifies the order the row currently holds. Progress and results are written only where it
   * matches, so each new order needs a different value, or a late edit could write over its
   * successor.
   */
  commande: string;
  version: string | null;
  /**
   * Names the last film finished, not necessarily the last one ordered: a new order or a failure
   * leaves it in place, with `taille`, `fait_a` and `duree`. A name here therefore does not mean
   * that `etat` is 'pret', and `format` may already describe the next film.
   */
  fichier: string | null;
  taille: number | null;
  fait_a: number | null;
  duree: number | null;
  plans: number | null;
  plans_ignores: number | null;
  empreinte: string | null;
};

/** An order of the host, as the row keeps it. */
export type OrdreDeFilm = Pick<LigneFilm, 'evenement' | 'format' | 'musique' | 'filigrane' | 'modele' | 'commande'> & { phase: 'attente' | 'preparation' };

/** What a finished edit writes. */
export type FilmPret = Pick<LigneFilm, 'musique_titre' | 'version' | 'fichier' | 'taille' | 'fait_a' | 'duree' | 'plans' | 'plans_ignores' | 'empreinte'>;

export type MusiquePerso = { fichier: string; titre: string };

export type DepotFilms = ReturnType<typeof creerDepotFilms>;

export function creerDepotFilms(base: Base) {
  // Has to come before the statements below: preparing one against a table that does not exist
  // throws, which would happen on a new base.
  base.exec(SCHEMA);
  const ligne = base.prepare<[string], LigneFilm>(`SELECT * FROM films WHERE evenement = ?`);
  // The test on `etat` drops a progress report that arrives after the edit has ended, which would
  // otherwise put a phase back on a finished row.
  const avancer = base.prepare<[string, number | null, string, string]>(
    `UPDATE films SET phase = ?, avance = ? WHERE evenement = ? AND commande = ? AND etat = 'en-cours'`,
  );
  // Takes no event and no order, so it hits every running edit of the base: it suits a moment when
  // none can really be running. A film finished earlier keeps its file and figures.
  const interrompre = base.prepare<[string]>(`UPDATE films SET etat = 'echec', phase = NULL, avance = NULL, erreur = ?, detail = NULL WHERE etat = 'en-cours'`);
  // Creates the event's row or takes over the existing one. Say order A is running when order B
  // comes: the row now holds B, so A's later progress and result match no row and are dropped. The
  // error of a former failure is cleared, while the file of a former film stays recorded until B
  // finishes.
  const commander = base.prepare<[string, string, string, string, number, string, string]>(
    `INSERT INTO films (evenement, etat, phase, avance, format, musique, filigrane, modele, commande)
     VALUES (?, 'en-cours', ?, NULL, ?, ?, ?, ?, ?)
     ON CONFLICT (evenement) DO UPDATE SET etat = 'en-cours', phase = excluded.phase, avance = NULL, format = excluded.format,
       musique = excluded.musique, filigrane = excluded.filigrane, modele = excluded.modele, commande = excluded.commande,
       erreur = NULL, detail = NULL`,
  );
  // Replaces the former file name without returning it: a caller that wants to remove the old film
  // must read it through `ligne` beforehand.
  const finirPret = base.prepare<[string | null, string | null, string | null, number | null, number | null, number | null, number | null, number | null, string | null, string, string]>(
    `UPDATE films SET etat = 'pret', phase = NULL, avance = NULL, musique_titre = ?, version = ?, fichier = ?, taille = ?, fait_a = ?,
     duree = ?, plans = ?, plans_ignores = ?, empreinte = ? WHERE evenement = ? AND commande = ?`,
  );
  const finirEnEchec = base.prepare<[string, string | null, string, string]>(
    `UPDATE films SET etat = 'echec', phase = NULL, avance = NULL, erreur = ?, detail = ? WHERE evenement = ? AND commande = ?`,
  );
  const musiquePerso = base.prepare<[string], MusiquePerso>(`SELECT fichier, titre FROM musiques_perso WHERE evenement = ?`);
  // A second track for the same event overwrites the first, and its file name is lost from the
  // base; read `musiquePerso` first if that file has to be removed.
  const garderMusiquePerso = base.prepare<[string, string, string, number]>(
    `INSERT INTO musiques_perso (evenement, fichier, titre, recu_a) VALUES (?, ?, ?, ?)
     ON CONFLICT (evenement) DO UPDATE SET fichier = excluded.fichier, titre = excluded.titre, recu_a = excluded.recu_a`,
  );

  return {
    ligne: (evenement: string) => ligne.get(evenement),
    /** The progress of the edit of this order, while it runs. */
    avancer: (evenement: string, commande: string, phase: string, avance: number | null) => void avancer.run(phase, avance, evenement, commande),
    /** Every edit under way is marked failed with this message. */
    interrompreLesMontages: (erreur: string) => void interrompre.run(erreur),
    /** The row says "en-cours" for this order, whatever the event's film was. */
    commander(o: OrdreDeFilm): void {
      // The arguments follow the placeholders, not the order of the type's fields: the phase comes
      // second, and the state and progress are fixed in the SQL. Several neighbours are plain
      // strings, so a swap would compile.
      commander.run(o.evenement, o.phase, o.format, o.musique, o.filigrane, o.modele, o.commande);
    },
    /** False when the row no longer holds this order (another one came since). */
    finirPret(evenement: string, commande: string, f: FilmPret): boolean {
      // The number of changed rows tells whether the order still stood. On false, nothing was
      // written, also when the event was deleted meanwhile, so the row does not name the file just
      // produced and the caller still has it in hand.
      return finirPret.run(f.musique_titre, f.version, f.fichier, f.taille, f.fait_a, f.duree, f.plans, f.plans_ignores, f.empreinte, evenement, commande).changes > 0;
    },
    // Gives false under the same conditions as `finirPret`, so the failure of a replaced order
    // never marks the newer one as failed.
    finirEnEchec: (evenement: string, commande: string, erreur: string, detail: string | null) =>
      finirEnEchec.run(erreur, detail, evenement, commande).changes > 0,
    musiquePerso: (evenement: string) => musiquePerso.get(evenement),
    garderMusiquePerso: (evenement: string, fichier: string, titre: string, a: number) => void garderMusiquePerso.run(evenement, fichier, titre, a),
  };
}
