// The guests' text answers to missions.
import type { Base } from '../base';

export type NouvelleReponse = { id: string; evenement: string; membre: string; mission: string; texte: string; recu_a: number };

/** An answer of the album, with its mission's title and its author's name. */
export type ReponseDeLAlbum = { id: string; texte: string; titre: string; nom: string | null };

export type DepotReponses = ReturnType<typeof creerDepotReponses>;

export function creerDepotReponses(base: Base) {
  const inserer = base.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO reponses (id, evenement, membre, mission, texte, recu_a) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const supprimer = base.prepare<[string, string]>(`DELETE FROM reponses WHERE id = ? AND evenement = ?`);
  const duMembre = base.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM reponses WHERE membre = ?`);
  const deLEvenement = base.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM reponses WHERE evenement = ?`);
  const album = base.prepare<[string], ReponseDeLAlbum>(
    `SELECT r.id, r.texte, mi.titre, m.nom FROM reponses r JOIN missions mi ON mi.id = r.mission
     JOIN membres m ON m.id = r.membre WHERE r.evenement = ? ORDER BY r.recu_a`,
  );
  // A mission is answered once, by a text or by a picture.
  const aRepondu = base.prepare<[string, string, string, string], unknown>(
    `SELECT 1 FROM souvenirs WHERE membre = ? AND mission = ? UNION ALL SELECT 1 FROM reponses WHERE membre = ? AND mission = ? LIMIT 1`,
  );

  return {
    ajouter(r: NouvelleReponse): void {
      inserer.run(r.id, r.evenement, r.membre, r.mission, r.texte, r.recu_a);
    },
    /** False when the event holds no such answer. */
    supprimer: (id: string, evenement: string) => supprimer.run(id, evenement).changes > 0,
    nombreDuMembre: (membre: string) => duMembre.get(membre)!.n,
    nombreDeLEvenement: (evenement: string) => deLEvenement.get(evenement)!.n,
    /** The event's answers in the order they came, with their missions' titles and authors' names. */
    album: (evenement: string) => album.all(evenement),
    /** Whether the member answered the mission, by a text or a picture. */
    aRepondu: (membre: string, mission: string) => aRepondu.get(membre, mission, membre, mission) !== undefined,
  };
}
