// Events: creation, preview by code, the session, the host's changes, cover, erasure.
import type { FastifyInstance } from 'fastify';
import { empreinte, nouveauCode, nouveauJeton, nouvelId } from '../acces';
import { prolongerConservation, revelerMaintenant } from '../actionsHote';
import { contexteDe, type Dependances } from '../contexte';
import type { LigneEvenement } from '../depots';
import { INTROUVABLE } from '../droits';
import { repondreAvecEtag } from '../etag';
import { envoyerFichier, remplacerFichier } from '../fichiers';
import { limiteDeRoute } from '../limites';
import { apercuEvenement, conservation, enregistrementEvenement, session } from '../modele';
import { statut } from '../regles';
import { exigerImage, imageDeclaree, LIMITES, recevoirUnFichier, typeDuNom } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';
import { ajouterDeLaBibliotheque } from './missions';

/**
 * A function rather than a constant, so that each refusal is a new error with its own stack.
 * Joining as a guest throws it too, when the event disappears in the meantime.
 */
export const CODE_INCONNU = () => new Refus(404, 'Aucun événement ne porte ce code.', 'code_inconnu');

/** The event of an invitation code, in any case. */
export function evenementDuCode(d: Dependances, code: string): LigneEvenement {
  // The lookup is made in capitals, which relies on codes being stored that way: "abcd" typed by a
  // guest is searched as "ABCD".
  const ev = d.depots.evenements.parCode(code.toUpperCase());
  if (!ev) throw CODE_INCONNU();
  return ev;
}

export async function routesEvenements(app: FastifyInstance, d: Dependances) {
  const { depots, reglages, fichiers } = d;
  const { catalogue } = reglages;
  // The `!` holds only for an event known to exist: call it with the id of a row just written or
  // already loaded for the request.
  const relire = (id: string) => depots.evenements.parId(id)!;

  // No access level is asked, since the host has no token before this answer; the rate limit is
  // what bounds creations.
  app.post('/api/events', { config: { rateLimit: limiteDeRoute(d.limites.creations) } }, async (requete, reponse) => {
    const corps = v.objet(requete.body);
    const nom = v.texte(corps.name, 'name', { max: 80 });
    const type = corps.type === undefined ? null : v.parmi(corps.type, 'type', reglages.typesEvenement.map((t) => t.cle));
    const { debut, fin, revelation } = v.horaires(corps);
    const quotaPhotos = v.entier(corps.photoQuota, 'photoQuota', 1, catalogue.photoQuotaMax);
    // When videos are not offered the upper bound falls to 0, so 0 is the one value accepted.
    const quotaVideos = v.entier(corps.videoQuota, 'videoQuota', 0, catalogue.videoOfferte ? catalogue.videoQuotaMax : 0);
    const secondes = v.entier(corps.videoMaxSeconds, 'videoMaxSeconds', 1, 600);
    const visibilite = v.parmi(corps.visibility, 'visibility', ['all', 'host'] as const);
    const reprise = v.booleen(corps.allowRetake, 'allowRetake');
    const paysage = v.booleen(corps.requireLandscape, 'requireLandscape');
    // 0 stands for no limit, as in the price grid and in the check made when a guest joins.
    const limite = v.entier(corps.guestLimit, 'guestLimit', 0, catalogue.guestLimitMax);
    // Passed on as received: the keys are handled by ajouterDeLaBibliotheque, inside the
    // transaction, which is given the field's name for its refusals.
    const cles = corps.missionKeys ?? [];
    const fuseau = corps.timeZone === undefined ? d.config.fuseau : v.fuseau(corps.timeZone, 'timeZone');

    // The token itself goes only into the answer; the host's row receives its fingerprint. It must
    // therefore be kept in hand until the reply is sent.
    const jeton = nouveauJeton();
    const id = nouvelId();
    const maintenant = d.maintenant();
    // The code, the event, its host and its missions are written together, so a failure on the
    // missions does not leave an event that nobody holds a token for.
    const missions = depots.enTransaction(() => {
      let code = nouveauCode();
      // Draws again until the code is free. The test and the insertion share one transaction, so
      // no other creation can take the code between them.
      while (depots.evenements.codePris(code)) code = nouveauCode();
      depots.evenements.creer({
        id, code, nom, type, debut, fin, revelation, quota_photos: quotaPhotos, quota_videos: quotaVideos, secondes_video: secondes,
        reprise: reprise ? 1 : 0, paysage: paysage ? 1 : 0, visibilite, limite_invites: limite, cree_a: maintenant, fuseau,
      });
      // The host is a member like the guests, with another role and no name or portrait. This row
      // is what ties the token to the event.
      depots.membres.ajouter({ id: nouvelId(), evenement: id, role: 'host', nom: null, portrait: null, empreinte_jeton: empreinte(jeton), arrive_a: maintenant });
      // Read back inside the transaction, where the event just inserted is already visible.
      return ajouterDeLaBibliotheque(depots, relire(id), cles, 'missionKeys');
    });
    return reponse.code(201).send({ token: jeton, event: enregistrementEvenement(relire(id), contexteDe(d, requete)), missions });
  });

  app.get<{ Params: { code: string } }>('/api/events/code/:code', { config: { rateLimit: limiteDeRoute(d.limites.apercus) } }, async (requete) =>
    apercuEvenement(evenementDuCode(d, requete.params.code), contexteDe(d, requete)),
  );

  app.get('/api/me', { config: { acces: 'membre' } }, async (requete, reponse) => {
    const { membre, evenement } = requete.acces;
    return repondreAvecEtag(requete, reponse, session(evenement, membre, contexteDe(d, requete)));
  });

  // The upload is received and checked first, and only then does the base point to the new file. A
  // false result from the exchange means there was no event left to update, hence the 404 even
  // though access was granted when the request began.
  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/cover', { config: { acces: 'host' } }, async (requete) => {
    const { evenement } = requete.acces;
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.couverture, champ: 'file', prefixe: 'couverture', accepter: imageDeclaree, verifier: exigerImage });
    if (!(await remplacerFichier(fichiers, nom, (n) => depots.evenements.echangerCouverture(evenement.id, n)))) throw INTROUVABLE();
    // The address carries no version: it stays the same when the cover is replaced.
    return { ok: true, coverUrl: `/api/events/${evenement.id}/cover` };
  });

  // The cover is shown to whoever has the invitation, before joining: no token.
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/cover', async (requete, reponse) => {
    const ev = depots.evenements.parId(requete.params.eventId);
    // An unknown event and an event without a cover get the same answer.
    if (!ev?.couverture) throw new Refus(404, 'Pas de couverture.', 'couverture_absente');
    return envoyerFichier(reponse, fichiers, ev.couverture, typeDuNom(ev.couverture));
  });

  app.delete<{ Params: { eventId: string } }>('/api/events/:eventId', { config: { acces: 'host' } }, async (requete) => {
    await d.supprimerEvenement(requete.acces.evenement.id);
    return { ok: true };
  });
}

/** The host's changes of his event: its settings, an early reveal, a longer retention. */
export async function routesReglagesEvenement(app: FastifyInstance, d: Dependances) {
  const { depots, reglages } = d;
  const { catalogue } = reglages;
  const relire = (id: string) => depots.evenements.parId(id)!;

  app.patch<{ Params: { eventId: string } }>('/api/events/:eventId', { config: { acces: 'host' } }, async (requete) => {
    const { evenement } = requete.acces;
    const corps = v.objet(requete.body);
    // The fields a host may change after creation. Others accepted at creation, such as type,
    // videoMaxSeconds or timeZone, are refused by name rather than silently ignored.
    const permis = ['name', 'startsAt', 'endsAt', 'revealAt', 'visibility', 'allowRetake', 'requireLandscape', 'photoQuota', 'videoQuota', 'guestLimit'];
    const inconnu = Object.keys(corps).find((c) => !permis.includes(c));
    // The name comes from the client, so it is cut to 40 characters before it goes into the
    // message.
    if (inconnu) throw v.invalide(`Le champ « ${inconnu.slice(0, 40)} » ne peut pas être modifié.`);
    // Presence counts, not value: sending a date identical to the stored one is still a change of
    // dates.
    const changeDates = ['startsAt', 'endsAt', 'revealAt'].some((c) => c in corps);
    // An early reveal freezes the dates just as the planned one does. The other settings can still
    // be changed afterwards.
    if (changeDates && statut(evenement, d.maintenant()) === 'revealed') {
      throw new Refus(409, 'Les dates ne peuvent plus être modifiées.', 'dates_figees');
    }
    // All three moments are written back below even when the body names none, so the stored event
    // goes in along with the body.
    const { debut, fin, revelation } = v.horaires(corps, evenement);
    const limite = 'guestLimit' in corps ? v.entier(corps.guestLimit, 'guestLimit', 0, catalogue.guestLimitMax) : evenement.limite_invites;
    // Counted and changed in the same turn: a guest who joins meanwhile is counted before or after both.
    const inscrits = 'guestLimit' in corps && limite > 0 ? depots.membres.nombreInvites(evenement.id) : 0;
    // With 30 guests registered, a limit of 20 is refused and 30 is accepted. A limit of 0 also
    // passes, because the count is then left at 0, and so does a request that does not mention the
    // limit.
    if (limite < inscrits) {
      throw new Refus(409, `Déjà ${inscrits} invités inscrits : la limite ne peut pas descendre en dessous.`, 'limite_sous_inscrits');
    }
    // Each column is written, with the stored value for a field left out. The values are validated
    // while this object is built, before the call, so one bad field means that nothing is changed.
    depots.evenements.modifier(evenement.id, {
      nom: 'name' in corps ? v.texte(corps.name, 'name', { max: 80 }) : evenement.nom,
      debut,
      fin,
      revelation,
      visibilite: 'visibility' in corps ? v.parmi(corps.visibility, 'visibility', ['all', 'host'] as const) : evenement.visibilite,
      reprise: 'allowRetake' in corps ? Number(v.booleen(corps.allowRetake, 'allowRetake')) : evenement.reprise,
      paysage: 'requireLandscape' in corps ? Number(v.booleen(corps.requireLandscape, 'requireLandscape')) : evenement.paysage,
      quota_photos: 'photoQuota' in corps ? v.entier(corps.photoQuota, 'photoQuota', 1, catalogue.photoQuotaMax) : evenement.quota_photos,
      quota_videos: 'videoQuota' in corps ? v.entier(corps.videoQuota, 'videoQuota', 0, catalogue.videoQuotaMax) : evenement.quota_videos,
      limite_invites: limite,
    });
    // Read again because `evenement` still holds the values from before the change.
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexteDe(d, requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/reveal', { config: { acces: 'host' } }, async (requete) => {
    const { evenement } = requete.acces;
    revelerMaintenant(d, evenement);
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexteDe(d, requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/prolongation', { config: { acces: 'host' } }, async (requete) => {
    const { evenement } = requete.acces;
    // From one day to ten years of 365 days in a single request.
    const jours = v.entier(v.objet(requete.body).jours, 'jours', 1, 3650);
    prolongerConservation(d, evenement, jours);
    // Worked out after the extension has been made, so that the answer can take it into account.
    return { ok: true, conservation: conservation(depots, evenement, reglages, d.maintenant()) };
  });
}
