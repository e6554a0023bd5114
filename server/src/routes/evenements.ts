// Events: creation, preview and joining by code, the session, the host's changes, cover, guests.
import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { empreinte, nouveauCode, nouveauJeton, nouvelId } from '../acces';
import { contexteDe, type Dependances } from '../contexte';
import { INTROUVABLE, INVITE_SEUL, NON_AUTHENTIFIE } from '../droits';
import { repondreAvecEtag } from '../etag';
import { envoyerFichier, remplacerFichier } from '../fichiers';
import { limiteDeRoute } from '../limites';
import {
  adressePortrait,
  apercuEvenement,
  conservation,
  enregistrementEvenement,
  enregistrementInvite,
  nombreInvites,
  session,
  type LigneEvenement,
  type LigneMembre,
} from '../modele';
import { JOUR_MS, statut } from '../regles';
import { exigerImage, extensionDe, garder, imageDeclaree, jeter, LIMITES, lireFormulaire, recevoirUnFichier, typeDuNom } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';
import { ajouterDeLaBibliotheque, confierUnSecret } from './missions';

/** How far ahead an event's memories may be kept, counted from the day of the extension. */
const CONSERVATION_MAX_JOURS = 3 * 365;

export async function routesEvenements(app: FastifyInstance, d: Dependances) {
  const { base, reglages, droits, fichiers } = d;
  const { catalogue } = reglages;
  const relire = (id: string) => droits.relire(id) as LigneEvenement;

  function horaires(corps: Record<string, unknown>, ev?: LigneEvenement) {
    const debut = corps.startsAt === undefined && ev ? ev.debut : v.instant(corps.startsAt, 'startsAt');
    const fin = corps.endsAt === undefined && ev ? ev.fin : v.instant(corps.endsAt, 'endsAt');
    const revelation = corps.revealAt === undefined && ev ? ev.revelation : v.instant(corps.revealAt, 'revealAt');
    if (fin <= debut) throw v.invalide('La fin des prises de vue doit venir après leur début.', 'horaires');
    if (revelation < fin) throw v.invalide('La révélation ne peut pas précéder la fin des prises de vue.', 'horaires');
    return { debut, fin, revelation };
  }

  app.post('/api/events', { config: { rateLimit: limiteDeRoute(d.limites.creations) } }, async (requete, reponse) => {
    const corps = v.objet(requete.body);
    const nom = v.texte(corps.name, 'name', { max: 80 });
    const type = corps.type === undefined ? null : v.parmi(corps.type, 'type', reglages.typesEvenement.map((t) => t.cle));
    const { debut, fin, revelation } = horaires(corps);
    const quotaPhotos = v.entier(corps.photoQuota, 'photoQuota', 1, catalogue.photoQuotaMax);
    const quotaVideos = v.entier(corps.videoQuota, 'videoQuota', 0, catalogue.videoOfferte ? catalogue.videoQuotaMax : 0);
    const secondes = v.entier(corps.videoMaxSeconds, 'videoMaxSeconds', 1, 600);
    const visibilite = v.parmi(corps.visibility, 'visibility', ['all', 'host'] as const);
    const reprise = v.booleen(corps.allowRetake, 'allowRetake');
    const paysage = v.booleen(corps.requireLandscape, 'requireLandscape');
    const limite = v.entier(corps.guestLimit, 'guestLimit', 0, catalogue.guestLimitMax);
    const cles = corps.missionKeys ?? [];

    const jeton = nouveauJeton();
    const id = nouvelId();
    const maintenant = d.maintenant();
    const missions = base.transaction(() => {
      let code = nouveauCode();
      while (base.prepare(`SELECT 1 FROM evenements WHERE code = ?`).get(code)) code = nouveauCode();
      base
        .prepare(
          `INSERT INTO evenements (id, code, nom, type, debut, fin, revelation, revele_a, quota_photos, quota_videos,
           secondes_video, reprise, paysage, visibilite, limite_invites, couverture, cree_a)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
        )
        .run(id, code, nom, type, debut, fin, revelation, quotaPhotos, quotaVideos, secondes, reprise ? 1 : 0, paysage ? 1 : 0, visibilite, limite, maintenant);
      base
        .prepare(`INSERT INTO membres (id, evenement, role, nom, portrait, empreinte_jeton, arrive_a) VALUES (?, ?, 'host', NULL, NULL, ?, ?)`)
        .run(nouvelId(), id, empreinte(jeton), maintenant);
      return ajouterDeLaBibliotheque(base, relire(id), cles, 'missionKeys');
    })();
    return reponse.code(201).send({ token: jeton, event: enregistrementEvenement(relire(id), contexteDe(d, requete)), missions });
  });

  app.get<{ Params: { code: string } }>('/api/events/code/:code', { config: { rateLimit: limiteDeRoute(d.limites.apercus) } }, async (requete) =>
    apercuEvenement(droits.parCode(requete.params.code), contexteDe(d, requete)),
  );

  /**
   * Guests join at any time, a closed or revealed event too: a latecomer, or a guest on a new
   * phone, sees its album. What they may send stays bound by the shooting time.
   */
  function exigerExistant(ev: LigneEvenement | undefined): LigneEvenement {
    if (!ev) throw new Refus(404, 'Aucun événement ne porte ce code.', 'code_inconnu');
    return ev;
  }

  app.post<{ Params: { code: string } }>('/api/events/code/:code/guests', { config: { rateLimit: limiteDeRoute(d.limites.rejoindre) } }, async (requete, reponse) => {
    const ev = exigerExistant(droits.parCode(requete.params.code));
    let nom: string;
    let portrait: string | null = null;
    if (requete.isMultipart()) {
      const formulaire = await lireFormulaire(requete, fichiers, {
        limite: LIMITES.portrait,
        auDebutDuFichier: (_champs, fichier) => {
          if (fichier.champ !== 'avatar') throw v.invalide('Le portrait doit être envoyé dans le champ « avatar ».');
          imageDeclaree(fichier.mime);
        },
      });
      try {
        nom = v.texte(formulaire.champs.name, 'name', { max: 40 });
        if (formulaire.fichier && formulaire.fichier.champ !== 'avatar') throw v.invalide('Le portrait doit être envoyé dans le champ « avatar ».');
        if (formulaire.fichier) portrait = await garder(formulaire, fichiers, 'portrait', extensionDe(await exigerImage(formulaire.fichier)));
      } catch (echec) {
        await jeter(formulaire);
        throw echec;
      }
    } else {
      nom = v.texte(v.objet(requete.body).name, 'name', { max: 40 });
    }
    const jeton = nouveauJeton();
    const id = nouvelId();
    try {
      base.transaction(() => {
        const e = exigerExistant(droits.relire(ev.id));
        const invites = nombreInvites(base, ev.id);
        if (e.limite_invites > 0 && invites >= e.limite_invites) throw new Refus(409, 'Cet événement est complet.', 'complet');
        base
          .prepare(`INSERT INTO membres (id, evenement, role, nom, portrait, empreinte_jeton, arrive_a) VALUES (?, ?, 'guest', ?, ?, ?, ?)`)
          .run(id, ev.id, nom, portrait, empreinte(jeton), d.maintenant());
        confierUnSecret(base, e, id);
      })();
    } catch (echec) {
      if (portrait) await rm(join(fichiers, portrait), { force: true });
      throw echec;
    }
    const membre = base.prepare(`SELECT * FROM membres WHERE id = ?`).get(id) as LigneMembre;
    return reponse
      .code(201)
      .send({ token: jeton, event: enregistrementEvenement(relire(ev.id), contexteDe(d, requete)), guest: enregistrementInvite(base, membre) });
  });

  app.get('/api/me', async (requete, reponse) => {
    const { membre, evenement } = droits.acces(requete);
    return repondreAvecEtag(requete, reponse, session(evenement, membre, contexteDe(d, requete)));
  });

  app.patch<{ Params: { eventId: string } }>('/api/events/:eventId', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const corps = v.objet(requete.body);
    const permis = ['name', 'startsAt', 'endsAt', 'revealAt', 'visibility', 'allowRetake', 'requireLandscape', 'photoQuota', 'videoQuota', 'guestLimit'];
    const inconnu = Object.keys(corps).find((c) => !permis.includes(c));
    if (inconnu) throw v.invalide(`Le champ « ${inconnu.slice(0, 40)} » ne peut pas être modifié.`);
    const changeDates = ['startsAt', 'endsAt', 'revealAt'].some((c) => c in corps);
    if (changeDates && statut(evenement, d.maintenant()) === 'revealed') {
      throw new Refus(409, 'Les dates ne peuvent plus être modifiées.', 'dates_figees');
    }
    const { debut, fin, revelation } = horaires(corps, evenement);
    const nouveau = {
      nom: 'name' in corps ? v.texte(corps.name, 'name', { max: 80 }) : evenement.nom,
      visibilite: 'visibility' in corps ? v.parmi(corps.visibility, 'visibility', ['all', 'host'] as const) : evenement.visibilite,
      reprise: 'allowRetake' in corps ? Number(v.booleen(corps.allowRetake, 'allowRetake')) : evenement.reprise,
      paysage: 'requireLandscape' in corps ? Number(v.booleen(corps.requireLandscape, 'requireLandscape')) : evenement.paysage,
      photos: 'photoQuota' in corps ? v.entier(corps.photoQuota, 'photoQuota', 1, catalogue.photoQuotaMax) : evenement.quota_photos,
      videos: 'videoQuota' in corps ? v.entier(corps.videoQuota, 'videoQuota', 0, catalogue.videoQuotaMax) : evenement.quota_videos,
      limite: 'guestLimit' in corps ? v.entier(corps.guestLimit, 'guestLimit', 0, catalogue.guestLimitMax) : evenement.limite_invites,
    };
    base
      .prepare(
        `UPDATE evenements SET nom = ?, debut = ?, fin = ?, revelation = ?, visibilite = ?, reprise = ?, paysage = ?,
         quota_photos = ?, quota_videos = ?, limite_invites = ? WHERE id = ?`,
      )
      .run(nouveau.nom, debut, fin, revelation, nouveau.visibilite, nouveau.reprise, nouveau.paysage, nouveau.photos, nouveau.videos, nouveau.limite, evenement.id);
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexteDe(d, requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/reveal', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const maintenant = d.maintenant();
    if (statut(evenement, maintenant) !== 'revealed') base.prepare(`UPDATE evenements SET revele_a = ? WHERE id = ?`).run(maintenant, evenement.id);
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexteDe(d, requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/prolongation', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const jours = v.entier(v.objet(requete.body).jours, 'jours', 1, 3650);
    if (!reglages.prix.conservation.prolongations.some((o) => o.jours === jours)) {
      throw v.invalide('Cette durée de prolongation n’est pas proposée.', 'prolongation_inconnue');
    }
    base.transaction(() => {
      const maintenant = d.maintenant();
      const { fin, renouvelable } = conservation(base, evenement, reglages, maintenant);
      if (!renouvelable) throw new Refus(409, 'La conservation de cet événement ne peut plus être prolongée.', 'non_renouvelable');
      if (fin + jours * JOUR_MS > maintenant + CONSERVATION_MAX_JOURS * JOUR_MS) {
        throw new Refus(409, 'La conservation ne peut pas aller au-delà de trois ans à partir d’aujourd’hui : choisissez une prolongation plus courte.', 'conservation_max');
      }
      base.prepare(`INSERT INTO prolongations (evenement, jours, demande_a) VALUES (?, ?, ?)`).run(evenement.id, jours, maintenant);
    })();
    return { ok: true, conservation: conservation(base, evenement, reglages, d.maintenant()) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/cover', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.couverture, champ: 'file', prefixe: 'couverture', accepter: imageDeclaree, verifier: exigerImage });
    if (!(await remplacerFichier(base, fichiers, { table: 'evenements', colonne: 'couverture', id: evenement.id }, nom))) throw INTROUVABLE();
    return { ok: true, coverUrl: `/api/events/${evenement.id}/cover` };
  });

  // The cover is shown to whoever has the invitation, before joining: no token.
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/cover', async (requete, reponse) => {
    const ev = droits.relire(requete.params.eventId);
    if (!ev?.couverture) throw new Refus(404, 'Pas de couverture.', 'couverture_absente');
    return envoyerFichier(reponse, fichiers, ev.couverture, typeDuNom(ev.couverture));
  });

  app.delete<{ Params: { eventId: string } }>('/api/events/:eventId', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    await d.supprimerEvenement(evenement.id);
    return { ok: true };
  });

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/guests', async (requete) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const invites = base.prepare(`SELECT * FROM membres WHERE evenement = ? AND role = 'guest' ORDER BY arrive_a`).all(evenement.id) as LigneMembre[];
    return { guests: invites.map((m) => enregistrementInvite(base, m)) };
  });

  app.post('/api/guests/me/avatar', async (requete) => {
    const { membre } = droits.acces(requete);
    if (membre.role !== 'guest') throw INVITE_SEUL();
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.portrait, champ: 'avatar', prefixe: 'portrait', accepter: imageDeclaree, verifier: exigerImage });
    if (!(await remplacerFichier(base, fichiers, { table: 'membres', colonne: 'portrait', id: membre.id }, nom))) throw NON_AUTHENTIFIE();
    return { ok: true, avatarUrl: adressePortrait(membre.id, nom) };
  });

  app.get<{ Params: { guestId: string } }>('/api/guests/:guestId/avatar', async (requete, reponse) => {
    const { evenement } = droits.acces(requete);
    const invite = base.prepare(`SELECT * FROM membres WHERE id = ? AND evenement = ?`).get(requete.params.guestId, evenement.id) as LigneMembre | undefined;
    if (!invite?.portrait) throw new Refus(404, 'Pas de portrait.', 'portrait_absent');
    return envoyerFichier(reponse, fichiers, invite.portrait, typeDuNom(invite.portrait));
  });
}
