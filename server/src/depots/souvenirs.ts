// The guests' pictures and videos, and the clientIds of those the host deleted.
import type { Base } from '../base';

export type LigneSouvenir = {
  id: string;
  evenement: string;
  membre: string;
  client_id: string;
  type: 'photo' | 'video';
  mime: string;
  fichier: string;
  pris_a: number;
  mission: string | null;
  paysage: number;
};

export type NouveauSouvenir = Omit<LigneSouvenir, 'paysage'> & {
  duree_ms: number | null;
  origine: 'galerie' | null;
  origine_a: number | null;
  paysage: number;
  frontale: number;
  recu_a: number;
};

export type Compte = { photo: number; video: number };

/** A picture of the album, with its author's name. */
export type SouvenirDeLAlbum = { id: string; type: string; mime: string; pris_a: number; nom: string | null };

/** A picture the film is made of, with its author. */
export type SouvenirDuFilm = {
  id: string;
  type: 'photo' | 'video';
  fichier: string;
  duree_ms: number | null;
  pris_a: number;
  membre: string;
  /** 1 for a mission answer. */
  en_mission: number;
  nom: string | null;
  portrait: string | null;
};

export type DepotSouvenirs = ReturnType<typeof creerDepotSouvenirs>;

export function creerDepotSouvenirs(base: Base) {
  // A member's pictures are all of his event: his count reads his index alone, without a row.
  const compter = (mission: string) => ({
    evenement: base.prepare<[string], { type: string; n: number }>(`SELECT type, COUNT(*) AS n FROM souvenirs WHERE evenement = ? AND ${mission} GROUP BY type`),
    membre: base.prepare<[string], { type: string; n: number }>(`SELECT type, COUNT(*) AS n FROM souvenirs WHERE membre = ? AND ${mission} GROUP BY type`),
  });
  const comptes = { horsMission: compter('mission IS NULL'), enMission: compter('mission IS NOT NULL') };
  const parId = base.prepare<[string, string], LigneSouvenir>(`SELECT * FROM souvenirs WHERE id = ? AND evenement = ?`);
  const comptesDuQuota = base.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM souvenirs WHERE membre = ? AND mission IS NULL AND type = ?`);
  const dejaRecu = base.prepare<[string, string, string, string], { id: string }>(
    `SELECT id FROM souvenirs WHERE membre = ? AND client_id = ?
     UNION ALL SELECT souvenir FROM souvenirs_supprimes WHERE membre = ? AND client_id = ? LIMIT 1`,
  );
  const inserer = base.prepare<[string, string, string, string, string, string, string, number, number | null, string | null, string | null, number | null, number, number, number]>(
    `INSERT INTO souvenirs (id, evenement, membre, client_id, type, mime, fichier, pris_a, duree_ms, mission, origine, origine_a, paysage, frontale, recu_a)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const retenirSuppression = base.prepare<[string, string, string, string, number]>(
    `INSERT OR IGNORE INTO souvenirs_supprimes (evenement, membre, client_id, souvenir, supprime_a) VALUES (?, ?, ?, ?, ?)`,
  );
  const supprimer = base.prepare<[string]>(`DELETE FROM souvenirs WHERE id = ?`);
  const missionsEnImage = base.prepare<[string], { n: number }>(`SELECT COUNT(DISTINCT mission) AS n FROM souvenirs WHERE membre = ? AND mission IS NOT NULL`);
  const album = base.prepare<[string], SouvenirDeLAlbum>(
    `SELECT s.id, s.type, s.mime, s.pris_a, m.nom FROM souvenirs s JOIN membres m ON m.id = s.membre
     WHERE s.evenement = ? ORDER BY s.pris_a, s.recu_a`,
  );
  const pourLeFilm = base.prepare<[string], SouvenirDuFilm>(
    `SELECT s.id, s.type, s.fichier, s.duree_ms, s.pris_a, s.membre, s.mission IS NOT NULL AS en_mission, m.nom, m.portrait
     FROM souvenirs s JOIN membres m ON m.id = s.membre
     WHERE s.evenement = ? ORDER BY s.pris_a, s.recu_a`,
  );
  const supprimerEtRetenir = base.transaction((s: LigneSouvenir, a: number) => {
    retenirSuppression.run(s.evenement, s.membre, s.client_id, s.id, a);
    supprimer.run(s.id);
  });

  return {
    /** Photos and videos of an event or of one member, in missions or outside them. */
    comptes(de: { evenement: string } | { membre: string }, enMission: boolean): Compte {
      const requetes = enMission ? comptes.enMission : comptes.horsMission;
      const lignes = 'membre' in de ? requetes.membre.all(de.membre) : requetes.evenement.all(de.evenement);
      const compte = { photo: 0, video: 0 };
      for (const { type, n } of lignes) if (type === 'photo' || type === 'video') compte[type] = n;
      return compte;
    },
    /** The member's pictures of this type outside missions: what his quota counts. */
    duQuota: (membre: string, type: 'photo' | 'video') => comptesDuQuota.get(membre, type)!.n,
    /** A picture of this event; another event's pictures do not exist for it. */
    parId: (id: string, evenement: string) => parId.get(id, evenement),
    /** The id of the member's picture sent under this clientId, kept or deleted by the host since. */
    dejaRecu: (membre: string, clientId: string) => dejaRecu.get(membre, clientId, membre, clientId)?.id,
    ajouter(s: NouveauSouvenir): void {
      inserer.run(s.id, s.evenement, s.membre, s.client_id, s.type, s.mime, s.fichier, s.pris_a, s.duree_ms, s.mission, s.origine, s.origine_a, s.paysage, s.frontale, s.recu_a);
    },
    /** Removes the picture and remembers its clientId, so that a phone sending it again is told it is there. */
    supprimer: (s: LigneSouvenir, a: number) => supprimerEtRetenir(s, a),
    /** How many missions the member answered with a picture. */
    missionsEnImage: (membre: string) => missionsEnImage.get(membre)!.n,
    /** The event's pictures in the order they were taken, with their authors' names. */
    album: (evenement: string) => album.all(evenement),
    /** The event's pictures in the order they were taken, with their files and authors. */
    pourLeFilm: (evenement: string) => pourLeFilm.all(evenement),
  };
}
