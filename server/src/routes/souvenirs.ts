// Memories: a guest's pictures, their files, their deletion.
import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { nouvelId } from '../acces';
import type { Dependances } from '../contexte';
import { MISSION_INTROUVABLE, ORGANISATEUR_SEUL } from '../droits';
import { envoyerFichier } from '../fichiers';
import { comptes, missionsVisibles, type LigneSouvenir } from '../modele';
import { GRACE_FIN_MS, statut } from '../regles';
import { extensionDe, garder, jeter, LIMITES, lireFormulaire, tropLourd } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';

export async function routesSouvenirs(app: FastifyInstance, d: Dependances) {
  const { base, droits, fichiers } = d;

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/media', async (requete, reponse) => {
    const { membre, evenement } = droits.accesA(requete, requete.params.eventId, 'guest');
    const formulaire = await lireFormulaire(requete, fichiers, LIMITES.video);
    try {
      const c = formulaire.champs;
      const type = v.parmi(c.type, 'type', ['photo', 'video'] as const);
      const clientId = v.texte(c.clientId, 'clientId', { max: 100 });
      const prisA = v.entierDeFormulaire(c.takenAt, 'takenAt', 0, 7_258_118_400_000);
      if (!formulaire.fichier || formulaire.fichier.champ !== 'file') throw v.invalide('Le fichier doit être envoyé dans le champ « file ».', 'fichier_absent');
      if (formulaire.fichier.taille === 0) throw v.invalide('Le fichier reçu est vide.', 'fichier_vide');
      if (type === 'photo' && formulaire.fichier.taille > LIMITES.photo) throw tropLourd();

      // The outbox sends again after a lost answer: the same picture is kept once.
      const deja = base.prepare(`SELECT id FROM souvenirs WHERE membre = ? AND client_id = ?`).get(membre.id, clientId) as { id: string } | undefined;
      if (deja) {
        await jeter(formulaire);
        return reponse.code(200).send({ ok: true, id: deja.id, doublon: true });
      }

      const missionId = c.missionId ?? null;
      if (missionId !== null) {
        const mission = missionsVisibles(base, evenement, membre).find((m) => m.id === missionId);
        if (!mission) throw MISSION_INTROUVABLE();
        if (mission.type !== type) throw v.invalide('Cette mission attend un autre type de réponse.', 'type_mission');
      } else {
        if (prisA > evenement.fin + GRACE_FIN_MS) throw new Refus(409, 'Les prises de vue de cet événement sont terminées.', 'termine');
        const quota = type === 'photo' ? evenement.quota_photos : evenement.quota_videos;
        if (comptes(base, evenement.id, membre.id, false)[type] >= quota) {
          throw new Refus(409, type === 'photo' ? 'Plus de photo disponible pour vous.' : 'Plus de vidéo disponible pour vous.', 'quota');
        }
      }
      const mime = type === 'video' ? 'video/mp4' : 'image/jpeg';
      const nom = await garder(formulaire, fichiers, 'souvenir', extensionDe(mime));
      const id = nouvelId();
      const entier = (valeur: string | undefined) => (valeur !== undefined && /^\d+$/.test(valeur) ? Number(valeur) : null);
      base
        .prepare(
          `INSERT INTO souvenirs (id, evenement, membre, client_id, type, mime, fichier, pris_a, duree_ms, mission, origine, origine_a, paysage, frontale, recu_a)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, evenement.id, membre.id, clientId, type, mime, nom, prisA, entier(c.durationMs), missionId, c.origine === 'galerie' ? 'galerie' : null, entier(c.origineAt), c.paysage === 'true' ? 1 : 0, c.frontale === 'true' ? 1 : 0, d.maintenant());
      return reponse.code(201).send({ ok: true, id });
    } catch (echec) {
      await jeter(formulaire);
      throw echec;
    }
  });

  app.get<{ Params: { mediaId: string } }>('/api/media/:mediaId/fichier', async (requete, reponse) => {
    const { membre, evenement } = droits.acces(requete);
    const souvenir = base.prepare(`SELECT * FROM souvenirs WHERE id = ? AND evenement = ?`).get(requete.params.mediaId, evenement.id) as LigneSouvenir | undefined;
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    const visible = membre.role === 'host' || souvenir.membre === membre.id || (statut(evenement, d.maintenant()) === 'revealed' && evenement.visibilite === 'all');
    if (!visible) throw new Refus(403, 'Les souvenirs sont verrouillés jusqu’à la révélation.', 'verrouille');
    return envoyerFichier(reponse, fichiers, souvenir.fichier, souvenir.mime);
  });

  app.delete<{ Params: { mediaId: string } }>('/api/media/:mediaId', async (requete) => {
    const { membre, evenement } = droits.acces(requete);
    const souvenir = base.prepare(`SELECT * FROM souvenirs WHERE id = ? AND evenement = ?`).get(requete.params.mediaId, evenement.id) as LigneSouvenir | undefined;
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    if (membre.role !== 'host' && souvenir.membre !== membre.id) throw ORGANISATEUR_SEUL();
    base.prepare(`DELETE FROM souvenirs WHERE id = ?`).run(souvenir.id);
    await rm(join(fichiers, souvenir.fichier), { force: true });
    return { ok: true };
  });
}
