// The missions of the events, in the host's order, with their briefs and the guest each secret one is entrusted to.
import type { Base } from '../base';
import type { Periode } from '../regles';
import { echangeDeFichier } from './commun';

/**
 * Rows come from `SELECT *`, so these fields must match the table's column names; the compiler
 * cannot check them against the SQL.
 */
export type LigneMission = {
  id: string;
  evenement: string;
  titre: string;
  description: string;
  type: 'photo' | 'video' | 'texte';
  points: number;
  periode: Periode;
  source: string;
  difficulte: string;
  secret: number;
  active: number;
  limite_le: number | null;
  consigne: string | null;
  type_consigne: string | null;
  cle_bibliotheque: string | null;
  /**
   * Null until `confier` names a member; `secretLibre` offers only missions where it is still
   * null.
   */
  confiee_a: string | null;
  rang: number;
};

/** What the host writes of a mission. */
export type TexteMission = Pick<LigneMission, 'titre' | 'description' | 'type' | 'points' | 'periode' | 'source' | 'difficulte' | 'secret'>;

/**
 * Leaves out `limite_le`, `consigne`, `type_consigne` and `confiee_a`: the insert does not name
 * them, so a new mission takes the table's defaults there.
 */
export type NouvelleMission = TexteMission & Pick<LigneMission, 'id' | 'evenement' | 'active' | 'cle_bibliotheque' | 'rang'>;

export type DepotMissions = ReturnType<typeof creerDepotMissions>;

export function creerDepotMissions(base: Base) {
  const parId = base.prepare<[string, string], LigneMission>(`SELECT * FROM missions WHERE id = ? AND evenement = ?`);
  const deEvenement = base.prepare<[string], LigneMission>(`SELECT * FROM missions WHERE evenement = ? ORDER BY rang`);
  // `MAX` is NULL for an event without missions, so `COALESCE` makes the first rank 1. With ranks
  // 1, 2 and 5 it gives n = 3 and rang = 6: a gap left in the ranks is not reused. An aggregate
  // without GROUP BY yields one row even then, which is what lets `compte` use `!`.
  const compte = base.prepare<[string], { n: number; rang: number }>(
    `SELECT COUNT(*) AS n, COALESCE(MAX(rang), 0) + 1 AS rang FROM missions WHERE evenement = ?`,
  );
  const inserer = base.prepare<[string, string, string, string, string, number, string, string, string, number, number, string | null, number]>(
    `INSERT INTO missions (id, evenement, titre, description, type, points, periode, source, difficulte, secret, active, cle_bibliotheque, rang)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const secretLibre = base.prepare<[string], { id: string }>(
    `SELECT id FROM missions WHERE evenement = ? AND secret = 1 AND confiee_a IS NULL ORDER BY rang LIMIT 1`,
  );
  // The update does not look at the current `confiee_a`: picking with `secretLibre` and writing
  // here belong in one transaction, or two guests could be given the same mission.
  const confier = base.prepare<[string, string]>(`UPDATE missions SET confiee_a = ? WHERE id = ?`);
  const activer = base.prepare<[number, string]>(`UPDATE missions SET active = ? WHERE id = ?`);
  const changerPeriode = base.prepare<[string, number | null, string]>(`UPDATE missions SET periode = ?, limite_le = ? WHERE id = ?`);
  // Leaves `active`, `rang`, `limite_le`, `confiee_a` and the brief as they are: a rewritten
  // mission keeps its place and its holder.
  const recrire = base.prepare<[string, string, string, number, string, string, string, number, string]>(
    `UPDATE missions SET titre = ?, description = ?, type = ?, points = ?, periode = ?, source = ?, difficulte = ?, secret = ? WHERE id = ?`,
  );
  // The file's name and its type change in one UPDATE, so a row never pairs a new brief with the
  // old one's type.
  const echangerConsigne = echangeDeFichier<[string | null, string | null]>(
    base,
    base.prepare(`SELECT consigne AS f FROM missions WHERE id = ?`),
    base.prepare(`UPDATE missions SET consigne = ?, type_consigne = ? WHERE id = ?`),
  );

  return {
    /** A mission of this event; another event's missions do not exist for it. */
    parId: (id: string, evenement: string) => parId.get(id, evenement),
    /** The event's missions, in the host's order. */
    deEvenement: (evenement: string) => deEvenement.all(evenement),
    /** How many missions the event holds, and the rank a new one takes. */
    compte: (evenement: string) => compte.get(evenement)!,
    ajouter(m: NouvelleMission): void {
      inserer.run(m.id, m.evenement, m.titre, m.description, m.type, m.points, m.periode, m.source, m.difficulte, m.secret, m.active, m.cle_bibliotheque, m.rang);
    },
    /** The first secret mission of the event that nobody holds yet. */
    secretLibre: (evenement: string) => secretLibre.get(evenement)?.id,
    // The parameters bind in the SQL's order, member first; both are strings, so the compiler
    // would not notice a swap.
    confier: (id: string, membre: string) => void confier.run(membre, id),
    // The column holds a number: true is stored as 1, false as 0.
    activer: (id: string, active: boolean) => void activer.run(active ? 1 : 0, id),
    changerPeriode: (id: string, periode: Periode, limiteLe: number | null) => void changerPeriode.run(periode, limiteLe, id),
    recrire(id: string, m: TexteMission): void {
      recrire.run(m.titre, m.description, m.type, m.points, m.periode, m.source, m.difficulte, m.secret, id);
    },
    echangerConsigne: (id: string, nom: string | null, type: string | null) => echangerConsigne(id, nom, type),
  };
}
