// Missions: the library, the host's missions and briefs, the guests' text answers.
import type { FastifyInstance } from 'fastify';
import { nouvelId } from '../acces';
import type { Dependances } from '../contexte';
import type { Depots, LigneEvenement } from '../depots';
import { MISSION_INTROUVABLE, missionDe } from '../droits';
import { envoyerFichier, remplacerFichier } from '../fichiers';
import { DEJA_REPONDU } from './souvenirs';
import { BIBLIOTHEQUE, missionDeBibliotheque } from '../bibliotheque';
import { adresseConsigne, missionsVisibles } from '../modele';
import { etatMission } from '../regles';
import { exigerImage, LIMITES, recevoirUnFichier } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';

/** Missions one event may hold: past it, its host is told so rather than the sessions growing without end. */
export const MISSIONS_PAR_EVENEMENT_MAX = 100;

export const TROP_DE_MISSIONS = () =>
  new Refus(409, `Un événement compte au plus ${MISSIONS_PAR_EVENEMENT_MAX} missions : celle-ci ne peut pas s’y ajouter.`, 'trop_de_missions');

/** Adds a mission; called within a transaction, so that the cap holds however many arrive at once. */
export function ajouterMission(depots: Depots, ev: LigneEvenement, m: v.MissionSaisie & { cle?: string | null; active?: boolean }) {
  // The count and the rank are read together before the insert, and the new row takes that rank as
  // it stands.
  const { n, rang } = depots.missions.compte(ev.id);
  // The count leaves out the mission being added, hence the `>=`: at 99 the hundredth still goes
  // in, at 100 the next is refused.
  if (n >= MISSIONS_PAR_EVENEMENT_MAX) throw TROP_DE_MISSIONS();
  const id = nouvelId();
  // Flags are stored as 1 or 0. Only an explicit `false` makes the mission inactive; a caller that
  // leaves `active` out gets an active one.
  depots.missions.ajouter({
    id, evenement: ev.id, titre: m.title, description: m.description, type: m.type, points: m.points, periode: m.periode, source: m.source,
    difficulte: m.difficulte, secret: m.secret ? 1 : 0, active: m.active === false ? 0 : 1, cle_bibliotheque: m.cle ?? null, rang,
  });
  return { id, title: m.title };
}

/**
 * Yields the id and title of each mission in the order of the keys. Call it within a transaction,
 * since one list makes several inserts; `champ` is the field name handed to the list's validation.
 */
export function ajouterDeLaBibliotheque(depots: Depots, ev: LigneEvenement, cles: unknown, champ = 'keys') {
  return v.listeDeTextes(cles, champ, { max: 50 }).map((cle) => {
    const modele = missionDeBibliotheque(cle);
    // An unknown key ends the whole list, though the keys before it have already been inserted:
    // undoing them is left to the caller's transaction.
    if (!modele) throw v.invalide(`Mission de bibliothèque inconnue : ${cle.slice(0, 40)}.`, 'mission_inconnue');
    // The cap is counted again for each key: an event holding 98 missions takes the first two of
    // three keys, and the third throws.
    return ajouterMission(depots, ev, { ...modele, cle: modele.key });
  });
}

/** A guest who joins is entrusted one secret mission that nobody holds yet. */
export function confierUnSecret(depots: Depots, ev: LigneEvenement, membreId: string) {
  // Both calls are synchronous, so no other join in this process can slip between finding the
  // secret and giving it away; an `await` between them would let two guests receive the same one.
  // With no secret left, the guest simply gets none.
  const libre = depots.missions.secretLibre(ev.id);
  if (libre) depots.missions.confier(libre, membreId);
}

export async function routesMissions(app: FastifyInstance, d: Dependances) {
  const { depots, fichiers } = d;

  // The fields are picked one by one, so the points, source and difficulty that an added mission
  // copies from its model are not sent.
  app.get('/api/missions/library', async () => ({
    missions: BIBLIOTHEQUE.map(({ key, title, description, type, secret, periode }) => ({ key, title, description, type, secret, periode })),
  }));

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions', { config: { acces: 'host' } }, async (requete, reponse) => {
    const { evenement } = requete.acces;
    const corps = v.objet(requete.body);
    const saisie = { ...v.mission(corps), active: corps.active === undefined ? true : v.booleen(corps.active, 'active') };
    // The body is validated before the transaction opens, which then holds only the count and the
    // insert.
    const cree = depots.enTransaction(() => ajouterMission(depots, evenement, saisie));
    return reponse.code(201).send({ ok: true, ...cree });
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions/library', { config: { acces: 'host' } }, async (requete, reponse) => {
    const { evenement } = requete.acces;
    const missions = depots.enTransaction(() => ajouterDeLaBibliotheque(depots, evenement, v.objet(requete.body).keys));
    return reponse.code(201).send({ ok: true, missions });
  });

  app.patch<{ Params: { missionId: string } }>('/api/missions/:missionId', { config: { acces: 'host' } }, async (requete) => {
    const mission = missionDe(requete);
    const corps = v.objet(requete.body);
    const cles = Object.keys(corps);
    // The keys of the body choose the update. `active` alone switches the mission on or off;
    // `periode`, with or without `limiteLe`, changes the period; anything else, an empty body or
    // `limiteLe` alone included, must pass as a whole mission.
    if (cles.length === 1 && cles[0] === 'active') {
      depots.missions.activer(mission.id, v.booleen(corps.active, 'active'));
    } else if (cles.every((c) => c === 'periode' || c === 'limiteLe') && cles.includes('periode')) {
      // A period sent without `limiteLe` passes null, exactly as an explicit null does, so an
      // earlier limit is not carried over from here.
      const limite = corps.limiteLe === null || corps.limiteLe === undefined ? null : v.instant(corps.limiteLe, 'limiteLe');
      depots.missions.changerPeriode(mission.id, v.parmi(corps.periode, 'periode', v.PERIODES), limite);
    } else {
      const m = v.mission(corps);
      // The rewrite is handed neither the active flag nor the limit, which have their own branches
      // above.
      depots.missions.recrire(mission.id, {
        titre: m.title, description: m.description, type: m.type, points: m.points, periode: m.periode, source: m.source, difficulte: m.difficulte,
        secret: m.secret ? 1 : 0,
      });
    }
    return { ok: true };
  });

  app.post<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', { config: { acces: 'host' } }, async (requete) => {
    const mission = missionDe(requete);
    const { nom, mime } = await recevoirUnFichier(requete, fichiers, {
      limite: LIMITES.consigne,
      champ: 'file',
      prefixe: 'consigne',
      accepter: (type) => {
        // This judges only the type the client declares, before any byte is written; the content
        // is looked at in `verifier`.
        if (!/^(image\/(jpeg|png|webp|heic|heif)|video\/[\w.+-]+)$/.test(type)) {
          throw v.invalide('Une consigne est une photo (JPEG, PNG, WebP, HEIC) ou une vidéo.', 'type_fichier');
        }
      },
      // A picture is kept under the type its first bytes show: a PNG declared as JPEG is stored as
      // `image/png` with a `.png` name. A video keeps its declared type.
      verifier: (fichier) => (fichier.mime.startsWith('image/') ? exigerImage(fichier) : fichier.mime),
    });
    // The mission was read before the upload, which may last; a falsy result here means it could
    // not take the brief, and is answered as a missing mission.
    if (!(await remplacerFichier(fichiers, nom, (n) => depots.missions.echangerConsigne(mission.id, n, mime)))) throw MISSION_INTROUVABLE();
    return { ok: true, briefUrl: adresseConsigne(mission.id, nom) };
  });

  app.delete<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', { config: { acces: 'host' } }, async (requete) => {
    const mission = missionDe(requete);
    await remplacerFichier(fichiers, null, (n) => depots.missions.echangerConsigne(mission.id, n, null));
    return { ok: true };
  });

  app.get<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', { config: { acces: 'membre' } }, async (requete, reponse) => {
    const { membre, evenement } = requete.acces;
    const mission = missionDe(requete);
    // A mission hidden from this member and one without a brief get the same 404, so the answer
    // does not tell them apart.
    if (!missionsVisibles(depots, evenement, membre).some((m) => m.id === mission.id) || !mission.consigne) {
      throw new Refus(404, 'Consigne introuvable.', 'consigne_introuvable');
    }
    return envoyerFichier(reponse, fichiers, mission.consigne, mission.type_consigne ?? 'application/octet-stream');
  });

  app.post<{ Params: { missionId: string } }>('/api/missions/:missionId/submissions', { config: { acces: 'guest' } }, async (requete, reponse) => {
    const { membre, evenement } = requete.acces;
    const mission = missionDe(requete);
    if (!missionsVisibles(depots, evenement, membre).some((m) => m.id === mission.id)) throw MISSION_INTROUVABLE();
    if (mission.type !== 'texte') throw v.invalide('Cette mission attend une photo ou une vidéo.', 'type_mission');
    const texte = v.texte(v.objet(requete.body).text, 'text', { max: 1000, lignes: true });
    const id = nouvelId();
    // The checks and the insert share one synchronous callback: of two answers sent at once by the
    // same guest, the second finds the first and gets the 409.
    depots.enTransaction(() => {
      // The mission and its event as they are now: the host may have moved the start or kept the mission open meanwhile.
      const ev = depots.evenements.parId(evenement.id);
      const m = depots.missions.parId(mission.id, evenement.id);
      if (!ev || !m) throw MISSION_INTROUVABLE();
      // One reading of the clock both judges the opening and dates the answer. A text counts at
      // its arrival, unlike a picture, which is judged at the moment it was taken.
      const maintenant = d.maintenant();
      const etat = etatMission({ active: m.active === 1, periode: m.periode, limite_le: m.limite_le }, ev, maintenant);
      if (!etat.ouverte) throw new Refus(409, 'Cette mission n’est pas ouverte en ce moment.', etat.raison ?? 'fermee');
      if (depots.reponses.aRepondu(membre.id, mission.id)) throw DEJA_REPONDU();
      depots.reponses.ajouter({ id, evenement: evenement.id, membre: membre.id, mission: mission.id, texte, recu_a: maintenant });
    });
    return reponse.code(201).send({ ok: true, id });
  });

  // Like the album's pictures, answers are removed by the host alone: a guest's own count stays what he sent.
  app.delete<{ Params: { submissionId: string } }>('/api/submissions/:submissionId', { config: { acces: 'host' } }, async (requete) => {
    // The event's id goes with the answer's, so a host naming another event's answer gets the 404.
    if (!depots.reponses.supprimer(requete.params.submissionId, requete.acces.evenement.id)) throw new Refus(404, 'Réponse introuvable.', 'reponse_introuvable');
    return { ok: true };
  });
}
