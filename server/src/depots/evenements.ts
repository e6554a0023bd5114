// The events, and the extensions of their retention.
import type { Base } from '../base';
import { JOUR_MS, type Moments } from '../regles';
import { echangeDeFichier } from './commun';

/**
 * Mirrors the columns under their SQL names, because the reads use SELECT * and better-sqlite3
 * does not check rows against this type. A new column has to be added here, in the insert's column
 * list and in the arguments of `creer`.
 */
export type LigneEvenement = Moments & {
  id: string;
  code: string;
  nom: string;
  type: string | null;
  quota_photos: number;
  quota_videos: number;
  secondes_video: number;
  /**
   * Held as a number, like `paysage`: SQLite has no boolean type and better-sqlite3 throws when
   * given a JavaScript boolean, so a caller holding one must convert it.
   */
  reprise: number;
  paysage: number;
  visibilite: 'all' | 'host';
  limite_invites: number;
  couverture: string | null;
  cree_a: number;
  /** IANA name of the zone the dates written for people are in. */
  fuseau: string;
};

/**
 * The two fields left out are written as NULL by the insert. They get their values later, through
 * `reveler` and `echangerCouverture`.
 */
export type NouvelEvenement = Omit<LigneEvenement, 'revele_a' | 'couverture'>;

/** What the host may change of an event. */
export type ChangementEvenement = Pick<
  LigneEvenement,
  'nom' | 'debut' | 'fin' | 'revelation' | 'visibilite' | 'reprise' | 'paysage' | 'quota_photos' | 'quota_videos' | 'limite_invites'
>;

export type Prolongation = { jours: number; demandeA: number };

export type DepotEvenements = ReturnType<typeof creerDepotEvenements>;

/**
 * Prepares each statement once and closes over it. better-sqlite3 compiles SQL at prepare time, so
 * the tables `evenements` and `prolongations` must already exist when this runs.
 */
export function creerDepotEvenements(base: Base) {
  const parId = base.prepare<[string], LigneEvenement>(`SELECT * FROM evenements WHERE id = ?`);
  const parCode = base.prepare<[string], LigneEvenement>(`SELECT * FROM evenements WHERE code = ?`);
  const codePris = base.prepare<[string], unknown>(`SELECT 1 FROM evenements WHERE code = ?`);
  const tous = base.prepare<[], LigneEvenement>(`SELECT * FROM evenements ORDER BY cree_a DESC`);
  // Eighteen columns but sixteen parameters, as `revele_a` and `couverture` are literal NULLs.
  // Eight of the parameters are numbers in a row, so the compiler would not notice two of them
  // swapped.
  const inserer = base.prepare<[string, string, string, string | null, number, number, number, number, number, number, number, number, string, number, number, string]>(
    `INSERT INTO evenements (id, code, nom, type, debut, fin, revelation, revele_a, quota_photos, quota_videos,
     secondes_video, reprise, paysage, visibilite, limite_invites, couverture, cree_a, fuseau)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  // Leaves `revele_a` alone: on an event already revealed, moving `revelation` does not move the
  // end of its retention, which counts from the actual reveal.
  const modifier = base.prepare<[string, number, number, number, string, number, number, number, number, number, string]>(
    `UPDATE evenements SET nom = ?, debut = ?, fin = ?, revelation = ?, visibilite = ?, reprise = ?, paysage = ?,
     quota_photos = ?, quota_videos = ?, limite_invites = ? WHERE id = ?`,
  );
  // Writes without looking at the former value, so a second call moves the reveal, and the end of
  // retention with it.
  const reveler = base.prepare<[number, string]>(`UPDATE evenements SET revele_a = ? WHERE id = ?`);
  const supprimer = base.prepare<[string]>(`DELETE FROM evenements WHERE id = ?`);
  // Counts from the actual reveal, or from the planned one while `revele_a` is NULL. With 30
  // included days and extensions of 15 and 10, the event expires once 55 × JOUR_MS have passed,
  // that instant included. The inner COALESCE matters: SUM over no rows is NULL, which would make
  // the comparison NULL and keep an event without extensions forever.
  const expires = base.prepare<[number, number], { id: string }>(
    `SELECT e.id FROM evenements e
     WHERE COALESCE(e.revele_a, e.revelation)
           + (? + COALESCE((SELECT SUM(p.jours) FROM prolongations p WHERE p.evenement = e.id), 0)) * ${JOUR_MS} <= ?`,
  );
  const prolongations = base.prepare<[string], Prolongation>(`SELECT jours, demande_a AS demandeA FROM prolongations WHERE evenement = ? ORDER BY id`);
  // Adds a row each time and never merges: asking twice for 15 days extends the retention by 30.
  const prolonger = base.prepare<[string, number, number]>(`INSERT INTO prolongations (evenement, jours, demande_a) VALUES (?, ?, ?)`);
  // The swap only changes the row; the file on disk is left to the caller, who gets the replaced
  // name back. Null means there was no cover, undefined that the event is gone and the new name
  // was not recorded.
  const echangerCouverture = echangeDeFichier<[string | null]>(
    base,
    base.prepare(`SELECT couverture AS f FROM evenements WHERE id = ?`),
    base.prepare(`UPDATE evenements SET couverture = ? WHERE id = ?`),
  );

  return {
    parId: (id: string) => parId.get(id),
    /** The event of an invitation code, as written (codes are kept in capitals). */
    parCode: (code: string) => parCode.get(code),
    codePris: (code: string) => codePris.get(code) !== undefined,
    /** Every event, the newest first. */
    tous: () => tous.all(),
    creer(ev: NouvelEvenement): void {
      inserer.run(ev.id, ev.code, ev.nom, ev.type, ev.debut, ev.fin, ev.revelation, ev.quota_photos, ev.quota_videos, ev.secondes_video,
        ev.reprise, ev.paysage, ev.visibilite, ev.limite_invites, ev.cree_a, ev.fuseau);
    },
    // Writes all ten fields at once, so a caller changing only one must pass the current values of
    // the others. An unknown id changes nothing and raises no error.
    modifier(id: string, c: ChangementEvenement): void {
      modifier.run(c.nom, c.debut, c.fin, c.revelation, c.visibilite, c.reprise, c.paysage, c.quota_photos, c.quota_videos, c.limite_invites, id);
    },
    reveler: (id: string, a: number) => void reveler.run(a, id),
    /** Erases the event; its members, missions, memories and answers go with it (by cascade). */
    supprimer: (id: string) => void supprimer.run(id),
    /** Ids of the events whose retention has ended: from the reveal, the included days and the extensions. */
    expires: (joursInclus: number, maintenant: number) => expires.all(joursInclus, maintenant).map((l) => l.id),
    prolongations: (id: string) => prolongations.all(id),
    prolonger: (id: string, jours: number, a: number) => void prolonger.run(id, jours, a),
    echangerCouverture: (id: string, nom: string | null) => echangerCouverture(id, nom),
  };
}
