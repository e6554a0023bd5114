// The files the rows name, across the tables that hold one.
import type { Base } from '../base';

export type DepotFichiers = ReturnType<typeof creerDepotFichiers>;

export function creerDepotFichiers(base: Base) {
  const deLEvenement = [
    base.prepare<[string], { f: string }>(`SELECT fichier AS f FROM souvenirs WHERE evenement = ?`),
    base.prepare<[string], { f: string }>(`SELECT portrait AS f FROM membres WHERE evenement = ? AND portrait IS NOT NULL`),
    base.prepare<[string], { f: string }>(`SELECT consigne AS f FROM missions WHERE evenement = ? AND consigne IS NOT NULL`),
    base.prepare<[string], { f: string }>(`SELECT couverture AS f FROM evenements WHERE id = ? AND couverture IS NOT NULL`),
  ];
  const tous = base.prepare<[], { f: string }>(
    `SELECT fichier AS f FROM souvenirs
     UNION ALL SELECT portrait FROM membres WHERE portrait IS NOT NULL
     UNION ALL SELECT consigne FROM missions WHERE consigne IS NOT NULL
     UNION ALL SELECT couverture FROM evenements WHERE couverture IS NOT NULL`,
  );

  return {
    /** Every file an event holds: pictures, portraits, briefs, cover. */
    deLEvenement: (id: string) => deLEvenement.flatMap((requete) => requete.all(id).map((l) => l.f)),
    /** Every file a row names. */
    tous: () => new Set(tous.all().map((l) => l.f)),
  };
}
