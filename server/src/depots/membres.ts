// The members of the events: each event's host and its guests, known by the hash of their token.
import type { Base } from '../base';
import { echangeDeFichier } from './commun';

export type LigneMembre = {
  id: string;
  evenement: string;
  role: 'host' | 'guest';
  nom: string | null;
  portrait: string | null;
  arrive_a: number;
};

export type NouveauMembre = LigneMembre & { empreinte_jeton: string };

export type DepotMembres = ReturnType<typeof creerDepotMembres>;

export function creerDepotMembres(base: Base) {
  const parEmpreinte = base.prepare<[string], LigneMembre>(`SELECT * FROM membres WHERE empreinte_jeton = ?`);
  const parId = base.prepare<[string], LigneMembre>(`SELECT * FROM membres WHERE id = ?`);
  const dansEvenement = base.prepare<[string, string], LigneMembre>(`SELECT * FROM membres WHERE id = ? AND evenement = ?`);
  const invites = base.prepare<[string], LigneMembre>(`SELECT * FROM membres WHERE evenement = ? AND role = 'guest' ORDER BY arrive_a`);
  const nombreInvites = base.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM membres WHERE evenement = ? AND role = 'guest'`);
  const inserer = base.prepare<[string, string, string, string | null, string | null, string, number]>(
    `INSERT INTO membres (id, evenement, role, nom, portrait, empreinte_jeton, arrive_a) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const echangerPortrait = echangeDeFichier<[string | null]>(
    base,
    base.prepare(`SELECT portrait AS f FROM membres WHERE id = ?`),
    base.prepare(`UPDATE membres SET portrait = ? WHERE id = ?`),
  );

  return {
    /** The member whose token has this hash. */
    parEmpreinte: (empreinte: string) => parEmpreinte.get(empreinte),
    parId: (id: string) => parId.get(id),
    /** A member of this event; another event's members do not exist for it. */
    dansEvenement: (id: string, evenement: string) => dansEvenement.get(id, evenement),
    /** The event's guests, in the order they joined. */
    invites: (evenement: string) => invites.all(evenement),
    nombreInvites: (evenement: string) => nombreInvites.get(evenement)!.n,
    ajouter(m: NouveauMembre): void {
      inserer.run(m.id, m.evenement, m.role, m.nom, m.portrait, m.empreinte_jeton, m.arrive_a);
    },
    echangerPortrait: (id: string, nom: string | null) => echangerPortrait(id, nom),
  };
}
