// Memories: a guest's pictures, their files, their deletion.
//
// An upload is checked twice: when its file part starts (so that a refused picture is never
// written), and once the file is on disk, in the one synchronous transaction that writes it
// (so that the quota, the duplicates and the one answer per mission hold however many arrive
// at once; the uploads that end in the same turn share its commit). A picture the host deleted
// is remembered by its clientId: sent again by a phone that never heard of the deletion, it is
// answered as a duplicate and stays deleted.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { nouvelId } from '../acces';
import type { Dependances } from '../contexte';
import type { LigneEvenement, LigneMembre } from '../depots';
import { INTROUVABLE, MISSION_INTROUVABLE, NON_AUTHENTIFIE } from '../droits';
import { envoyerFichier, supprimerSouvenir } from '../fichiers';
import { missionsVisibles } from '../modele';
import { etatMissionAuMoment, momentDeLaPrise, refusDuMoment, statut, type RefusDuMoment } from '../regles';
import { Arret, extensionDe, garder, jeter, LIMITES, lireFormulaire, tropLourd, type Televerse } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';

type Envoi = { type: 'photo' | 'video'; clientId: string; prisA: number; missionId: string | null };

const REFUS_DU_MOMENT: Record<RefusDuMoment, () => Refus> = {
  pas_commence: () => new Refus(409, 'Les prises de vue de cet événement n’avaient pas commencé.', 'pas_commence'),
  termine: () => new Refus(409, 'Les prises de vue de cet événement sont terminées.', 'termine'),
};

export const DEJA_REPONDU = () => new Refus(409, 'Vous avez déjà répondu à cette mission.', 'deja_repondu');

const TYPES_D_ENVOI = ['photo', 'video'] as const;

function lireEnvoi(c: Record<string, string>): Envoi {
  return {
    type: v.parmi(c.type, 'type', TYPES_D_ENVOI),
    clientId: v.texte(c.clientId, 'clientId', { max: 100 }),
    prisA: v.entierDeFormulaire(c.takenAt, 'takenAt', 0, 7_258_118_400_000),
    missionId: c.missionId ?? null,
  };
}

type Envoyeur = { membre: LigneMembre; evenement: LigneEvenement };

/** The sender and his event as the base holds them now; either gone is a refusal. */
function relireLEnvoyeur({ depots }: Dependances, membreId: string): Envoyeur {
  const membre = depots.membres.parId(membreId);
  if (!membre) throw NON_AUTHENTIFIE();
  const evenement = depots.evenements.parId(membre.evenement);
  if (!evenement) throw INTROUVABLE();
  return { membre, evenement };
}

/**
 * The rules of one picture for this sender against the base's pictures as they are now: yields
 * the id of the same picture already kept (or deleted by the host), or null when it may be
 * kept, with the moment it is kept under; throws the refusal otherwise.
 */
function verifier({ depots, maintenant }: Dependances, { membre, evenement }: Envoyeur, envoi: Envoi): { doublon: string | null; moment: number } {
  const recuA = maintenant();
  const moment = momentDeLaPrise(membre.arrive_a, envoi.prisA, recuA);
  const deja = depots.souvenirs.dejaRecu(membre.id, envoi.clientId);
  if (deja) return { doublon: deja, moment };
  const refus = refusDuMoment(evenement, moment, recuA, envoi.missionId !== null);
  if (refus) throw REFUS_DU_MOMENT[refus]();
  if (envoi.missionId !== null) {
    const mission = missionsVisibles(depots, evenement, membre).find((m) => m.id === envoi.missionId);
    if (!mission) throw MISSION_INTROUVABLE();
    if (mission.type !== envoi.type) throw v.invalide('Cette mission attend un autre type de réponse.', 'type_mission');
    const etat = etatMissionAuMoment({ active: mission.active === 1, periode: mission.periode, limite_le: mission.limite_le }, evenement, moment);
    if (!etat.ouverte) throw new Refus(409, 'Cette mission n’était pas ouverte au moment de la prise de vue.', etat.raison ?? 'fermee');
    if (depots.reponses.aRepondu(membre.id, mission.id)) throw DEJA_REPONDU();
  } else {
    const quota = envoi.type === 'photo' ? evenement.quota_photos : evenement.quota_videos;
    if (depots.souvenirs.duQuota(membre.id, envoi.type) >= quota) {
      throw new Refus(409, envoi.type === 'photo' ? 'Plus de photo disponible pour vous.' : 'Plus de vidéo disponible pour vous.', 'quota');
    }
  }
  return { doublon: null, moment };
}

const doublon = (id: string) => ({ ok: true, id, doublon: true });

const limiteDuType = (champs: Record<string, string>) => (champs.type === 'photo' ? LIMITES.photo : LIMITES.video);

const CHIFFRES = /^\d+$/;

/** A number field the app may send, else null. */
const entierOuNul = (valeur: string | undefined) => (valeur !== undefined && CHIFFRES.test(valeur) ? Number(valeur) : null);

/** A guest's picture: checked when its file starts, then kept in the transaction that checks it again. */
async function televerser(d: Dependances, requete: FastifyRequest, reponse: FastifyReply) {
  const { depots, fichiers } = d;
  const { membre } = requete.acces;
  let formulaire: Televerse;
  try {
    formulaire = await lireFormulaire(requete, fichiers, {
      limite: limiteDuType,
      auDebutDuFichier: (champs, fichier) => {
        if (fichier.champ !== 'file') throw v.invalide('Le fichier doit être envoyé dans le champ « file ».', 'fichier_absent');
        // The app sends its fields before the file; a client that sends them after is checked at the end only.
        if (champs.type === undefined || champs.clientId === undefined || champs.takenAt === undefined) return;
        // The sender as his key was checked, before the body: the transaction reads him again.
        const deja = verifier(d, requete.acces, lireEnvoi(champs)).doublon;
        if (deja) throw new Arret(deja);
      },
    });
  } catch (echec) {
    if (echec instanceof Arret) return reponse.code(200).send(doublon(echec.valeur as string));
    throw echec;
  }

  let nom: string | null = null;
  try {
    const envoi = lireEnvoi(formulaire.champs);
    if (!formulaire.fichier || formulaire.fichier.champ !== 'file') throw v.invalide('Le fichier doit être envoyé dans le champ « file ».', 'fichier_absent');
    if (formulaire.fichier.taille === 0) throw v.invalide('Le fichier reçu est vide.', 'fichier_vide');
    if (envoi.type === 'photo' && formulaire.fichier.taille > LIMITES.photo) throw tropLourd();
    const mime = envoi.type === 'video' ? 'video/mp4' : 'image/jpeg';
    nom = await garder(formulaire, fichiers, 'souvenir', extensionDe(mime));
    const c = formulaire.champs;
    const id = nouvelId();
    const fichier = nom;
    const deja = await depots.enTransactionGroupee(() => {
      const envoyeur = relireLEnvoyeur(d, membre.id);
      const { doublon: existant, moment } = verifier(d, envoyeur, envoi);
      if (existant) return existant;
      depots.souvenirs.ajouter({
        id, evenement: envoyeur.evenement.id, membre: membre.id, client_id: envoi.clientId, type: envoi.type, mime, fichier, pris_a: moment,
        duree_ms: entierOuNul(c.durationMs), mission: envoi.missionId, origine: c.origine === 'galerie' ? 'galerie' : null, origine_a: entierOuNul(c.origineAt),
        paysage: c.paysage === 'true' ? 1 : 0, frontale: c.frontale === 'true' ? 1 : 0, recu_a: d.maintenant(),
      });
      return null;
    });
    if (deja) {
      await rm(join(fichiers, fichier), { force: true });
      return reponse.code(200).send(doublon(deja));
    }
    return reponse.code(201).send({ ok: true, id });
  } catch (echec) {
    await jeter(formulaire);
    if (nom) await rm(join(fichiers, nom), { force: true });
    throw echec;
  }
}

export async function routesSouvenirs(app: FastifyInstance, d: Dependances) {
  const { depots, fichiers } = d;

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/media', { config: { acces: 'guest' } }, (requete, reponse) => televerser(d, requete, reponse));

  app.get<{ Params: { mediaId: string } }>('/api/media/:mediaId/fichier', { config: { acces: 'membre' } }, async (requete, reponse) => {
    const { membre, evenement } = requete.acces;
    const souvenir = depots.souvenirs.parId(requete.params.mediaId, evenement.id);
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    const visible = membre.role === 'host' || souvenir.membre === membre.id || (statut(evenement, d.maintenant()) === 'revealed' && evenement.visibilite === 'all');
    if (!visible) throw new Refus(403, 'Les souvenirs sont verrouillés jusqu’à la révélation.', 'verrouille');
    return envoyerFichier(reponse, fichiers, souvenir.fichier, souvenir.mime);
  });

  // The album lets the host alone remove a picture: a guest's deletion would hand his quota back.
  app.delete<{ Params: { mediaId: string } }>('/api/media/:mediaId', { config: { acces: 'host' } }, async (requete) => {
    const souvenir = depots.souvenirs.parId(requete.params.mediaId, requete.acces.evenement.id);
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    await supprimerSouvenir(depots, fichiers, souvenir, d.maintenant());
    return { ok: true };
  });
}
