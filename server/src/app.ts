// The event server: the app's API, its files and the server pages.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { empreinte, nouveauCode, nouveauJeton, nouvelId } from './acces';
import { ouvrirBase, type Base } from './base';
import { BIBLIOTHEQUE, missionDeBibliotheque } from './bibliotheque';
import type { Config } from './config';
import {
  apercuEvenement,
  comptes,
  conservation,
  enregistrementEvenement,
  enregistrementInvite,
  enregistrementMission,
  missionsVisibles,
  nombreInvites,
  session,
  type LigneEvenement,
  type LigneMembre,
  type LigneMission,
  type LigneSouvenir,
} from './modele';
import { enregistrerPages } from './pages';
import { GRACE_FIN_MS, statut } from './regles';
import { infosDuSite, lireReglages, type Reglages } from './reglages';
import { extensionDe, garder, jeter, LIMITES, lireFormulaire, recevoirUnFichier, tropLourd } from './televersement';
import * as v from './validation';
import { Refus } from './validation';

export type Serveur = { app: FastifyInstance; base: Base; reglages: Reglages; fermer(): Promise<void> };

type Acces = { membre: LigneMembre; evenement: LigneEvenement };

const NON_AUTHENTIFIE = () =>
  new Refus(401, 'Clé d’accès inconnue : cet événement n’existe plus ou cet accès a été retiré.', 'jeton_inconnu');
const INTROUVABLE = () => new Refus(404, 'Événement introuvable.', 'introuvable');
const ORGANISATEUR_SEUL = () => new Refus(403, 'Réservé à l’organisateur de l’événement.', 'organisateur_seulement');
const INVITE_SEUL = () => new Refus(403, 'Réservé aux invités de l’événement.', 'invite_seulement');

export function creerServeur(config: Config, maintenant: () => number = Date.now): Serveur {
  const base = ouvrirBase(config.dataDir);
  const reglages = lireReglages(config.reglages);
  const fichiers = join(config.dataDir, 'fichiers');
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, trustProxy: false });

  app.register(multipart);
  app.register(formbody);

  app.setErrorHandler((echec, _requete, reponse) => {
    if (echec instanceof Refus) return reponse.code(echec.status).send({ error: echec.message, reason: echec.reason });
    const code = (echec as { code?: string; statusCode?: number }).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reponse.code(413).send({ error: 'Demande trop volumineuse.', reason: 'trop_lourd' });
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reponse.code(415).send({ error: 'Type de contenu non pris en charge.', reason: 'type_contenu' });
    }
    if ((echec as { statusCode?: number }).statusCode === 400) {
      return reponse.code(400).send({ error: 'Demande illisible : le JSON envoyé est mal formé.', reason: 'json' });
    }
    return reponse.code(500).send({ error: 'Erreur interne du serveur.', reason: 'interne' });
  });

  const adresse = (requete: FastifyRequest) => config.publicUrl ?? `${requete.protocol}://${requete.host}`;
  const contexte = (requete: FastifyRequest) => ({ base, reglages, maintenant: maintenant(), adresse: adresse(requete) });

  // Access.

  function acces(requete: FastifyRequest): Acces {
    const entete = requete.headers.authorization ?? '';
    const jeton = /^Bearer (\S+)$/.exec(entete)?.[1];
    if (!jeton) throw new Refus(401, 'Clé d’accès manquante.', 'jeton_absent');
    const membre = base.prepare(`SELECT * FROM membres WHERE empreinte_jeton = ?`).get(empreinte(jeton)) as LigneMembre | undefined;
    if (!membre) throw NON_AUTHENTIFIE();
    const evenement = base.prepare(`SELECT * FROM evenements WHERE id = ?`).get(membre.evenement) as LigneEvenement;
    return { membre, evenement };
  }

  /** The caller's access to this event; another event's resources do not exist for him. */
  function accesA(requete: FastifyRequest, eventId: string, role?: 'host' | 'guest'): Acces {
    const a = acces(requete);
    if (a.evenement.id !== eventId) throw INTROUVABLE();
    if (role === 'host' && a.membre.role !== 'host') throw ORGANISATEUR_SEUL();
    if (role === 'guest' && a.membre.role !== 'guest') throw INVITE_SEUL();
    return a;
  }

  function missionDe(requete: FastifyRequest, missionId: string, role?: 'host' | 'guest') {
    const a = acces(requete);
    const mission = base.prepare(`SELECT * FROM missions WHERE id = ? AND evenement = ?`).get(missionId, a.evenement.id) as
      | LigneMission
      | undefined;
    if (!mission) throw new Refus(404, 'Mission introuvable.', 'mission_introuvable');
    if (role === 'host' && a.membre.role !== 'host') throw ORGANISATEUR_SEUL();
    if (role === 'guest' && a.membre.role !== 'guest') throw INVITE_SEUL();
    return { ...a, mission };
  }

  function parCode(code: string): LigneEvenement {
    const ev = base.prepare(`SELECT * FROM evenements WHERE code = ?`).get(code.toUpperCase()) as LigneEvenement | undefined;
    if (!ev) throw new Refus(404, 'Aucun événement ne porte ce code.', 'code_inconnu');
    return ev;
  }

  const relire = (id: string) => base.prepare(`SELECT * FROM evenements WHERE id = ?`).get(id) as LigneEvenement;

  // Missions.

  function ajouterMission(ev: LigneEvenement, m: v.MissionSaisie & { cle?: string | null; active?: boolean }) {
    const rang = (base.prepare(`SELECT COALESCE(MAX(rang), 0) + 1 AS r FROM missions WHERE evenement = ?`).get(ev.id) as { r: number }).r;
    const id = nouvelId();
    base
      .prepare(
        `INSERT INTO missions (id, evenement, titre, description, type, points, periode, source, difficulte, secret, active, cle_bibliotheque, rang)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, ev.id, m.title, m.description, m.type, m.points, m.periode, m.source, m.difficulte, m.secret ? 1 : 0, m.active === false ? 0 : 1, m.cle ?? null, rang);
    return { id, title: m.title };
  }

  function ajouterDeLaBibliotheque(ev: LigneEvenement, cles: unknown) {
    if (!Array.isArray(cles) || cles.length > 50) throw v.invalide('Le champ « keys » doit être une liste de missions.');
    return cles.map((cle) => {
      const modele = typeof cle === 'string' ? missionDeBibliotheque(cle) : undefined;
      if (!modele) throw v.invalide(`Mission de bibliothèque inconnue : ${String(cle).slice(0, 40)}.`, 'mission_inconnue');
      return ajouterMission(ev, { ...modele, cle: modele.key });
    });
  }

  /** A guest who joins is entrusted one secret mission that nobody holds yet. */
  function confierUnSecret(ev: LigneEvenement, membreId: string) {
    const libre = base
      .prepare(`SELECT id FROM missions WHERE evenement = ? AND secret = 1 AND confiee_a IS NULL ORDER BY rang LIMIT 1`)
      .get(ev.id) as { id: string } | undefined;
    if (libre) base.prepare(`UPDATE missions SET confiee_a = ? WHERE id = ?`).run(membreId, libre.id);
  }

  // Event creation and its checks.

  function horaires(corps: Record<string, unknown>, ev?: LigneEvenement) {
    const debut = corps.startsAt === undefined && ev ? ev.debut : v.instant(corps.startsAt, 'startsAt');
    const fin = corps.endsAt === undefined && ev ? ev.fin : v.instant(corps.endsAt, 'endsAt');
    const revelation = corps.revealAt === undefined && ev ? ev.revelation : v.instant(corps.revealAt, 'revealAt');
    if (fin <= debut) throw v.invalide('La fin des prises de vue doit venir après leur début.', 'horaires');
    if (revelation < fin) throw v.invalide('La révélation ne peut pas précéder la fin des prises de vue.', 'horaires');
    return { debut, fin, revelation };
  }

  const { catalogue } = reglages;

  app.post('/api/events', async (requete, reponse) => {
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
    let code = nouveauCode();
    while (base.prepare(`SELECT 1 FROM evenements WHERE code = ?`).get(code)) code = nouveauCode();
    const id = nouvelId();
    const creer = base.transaction(() => {
      base
        .prepare(
          `INSERT INTO evenements (id, code, nom, type, debut, fin, revelation, revele_a, quota_photos, quota_videos,
           secondes_video, reprise, paysage, visibilite, limite_invites, couverture, cree_a)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
        )
        .run(id, code, nom, type, debut, fin, revelation, quotaPhotos, quotaVideos, secondes, reprise ? 1 : 0, paysage ? 1 : 0, visibilite, limite, maintenant());
      base
        .prepare(`INSERT INTO membres (id, evenement, role, nom, portrait, empreinte_jeton, arrive_a) VALUES (?, ?, 'host', NULL, NULL, ?, ?)`)
        .run(nouvelId(), id, empreinte(jeton), maintenant());
      return ajouterDeLaBibliotheque(relire(id), cles);
    });
    const missions = creer();
    return reponse.code(201).send({ token: jeton, event: enregistrementEvenement(relire(id), contexte(requete)), missions });
  });

  app.get<{ Params: { code: string } }>('/api/events/code/:code', async (requete) =>
    apercuEvenement(parCode(requete.params.code), contexte(requete)),
  );

  app.post<{ Params: { code: string } }>('/api/events/code/:code/guests', async (requete, reponse) => {
    const ev = parCode(requete.params.code);
    let nom: string;
    let portrait: string | null = null;
    if (requete.isMultipart()) {
      const formulaire = await lireFormulaire(requete, fichiers, LIMITES.portrait);
      try {
        nom = v.texte(formulaire.champs.name, 'name', { max: 40 });
        if (formulaire.fichier && formulaire.fichier.champ !== 'avatar') throw v.invalide('Le portrait doit être envoyé dans le champ « avatar ».');
        if (formulaire.fichier) portrait = await garder(formulaire, fichiers, 'portrait', 'jpg');
      } catch (echec) {
        await jeter(formulaire);
        throw echec;
      }
    } else {
      nom = v.texte(v.objet(requete.body).name, 'name', { max: 40 });
    }
    const jeton = nouveauJeton();
    const id = nouvelId();
    const rejoindre = base.transaction(() => {
      const e = relire(ev.id);
      const invites = nombreInvites(base, ev.id);
      if (e.limite_invites > 0 && invites >= e.limite_invites) throw new Refus(409, 'Cet événement est complet.', 'complet');
      base
        .prepare(`INSERT INTO membres (id, evenement, role, nom, portrait, empreinte_jeton, arrive_a) VALUES (?, ?, 'guest', ?, ?, ?, ?)`)
        .run(id, ev.id, nom, portrait, empreinte(jeton), maintenant());
      confierUnSecret(e, id);
    });
    try {
      rejoindre();
    } catch (echec) {
      if (portrait) await rm(join(fichiers, portrait), { force: true });
      throw echec;
    }
    const membre = base.prepare(`SELECT * FROM membres WHERE id = ?`).get(id) as LigneMembre;
    return reponse
      .code(201)
      .send({ token: jeton, event: enregistrementEvenement(relire(ev.id), contexte(requete)), guest: enregistrementInvite(base, membre) });
  });

  app.get('/api/me', async (requete) => {
    const { membre, evenement } = acces(requete);
    return session(evenement, membre, contexte(requete));
  });

  app.get('/api/missions/library', async () => ({
    missions: BIBLIOTHEQUE.map(({ key, title, description, type, secret, periode }) => ({ key, title, description, type, secret, periode })),
  }));

  app.get('/api/site', async () => infosDuSite(reglages, config.apk !== null && existsSync(config.apk)));

  // Pictures.

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/media', async (requete, reponse) => {
    const { membre, evenement } = accesA(requete, requete.params.eventId, 'guest');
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
        if (!mission) throw new Refus(404, 'Mission introuvable.', 'mission_introuvable');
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
        .run(id, evenement.id, membre.id, clientId, type, mime, nom, prisA, entier(c.durationMs), missionId, c.origine === 'galerie' ? 'galerie' : null, entier(c.origineAt), c.paysage === 'true' ? 1 : 0, c.frontale === 'true' ? 1 : 0, maintenant());
      return reponse.code(201).send({ ok: true, id });
    } catch (echec) {
      await jeter(formulaire);
      throw echec;
    }
  });

  function envoyerFichier(reponse: FastifyReply, nom: string, mime: string) {
    const chemin = join(fichiers, nom);
    if (!existsSync(chemin)) throw new Refus(404, 'Fichier introuvable.', 'fichier_introuvable');
    return reponse
      .header('Content-Type', mime)
      .header('Content-Length', String(statSync(chemin).size))
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(chemin));
  }

  app.get<{ Params: { mediaId: string } }>('/api/media/:mediaId/fichier', async (requete, reponse) => {
    const { membre, evenement } = acces(requete);
    const souvenir = base.prepare(`SELECT * FROM souvenirs WHERE id = ? AND evenement = ?`).get(requete.params.mediaId, evenement.id) as LigneSouvenir | undefined;
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    const visible = membre.role === 'host' || souvenir.membre === membre.id || (statut(evenement, maintenant()) === 'revealed' && evenement.visibilite === 'all');
    if (!visible) throw new Refus(403, 'Les souvenirs sont verrouillés jusqu’à la révélation.', 'verrouille');
    return envoyerFichier(reponse, souvenir.fichier, souvenir.mime);
  });

  app.delete<{ Params: { mediaId: string } }>('/api/media/:mediaId', async (requete) => {
    const { membre, evenement } = acces(requete);
    const souvenir = base.prepare(`SELECT * FROM souvenirs WHERE id = ? AND evenement = ?`).get(requete.params.mediaId, evenement.id) as LigneSouvenir | undefined;
    if (!souvenir) throw new Refus(404, 'Souvenir introuvable.', 'souvenir_introuvable');
    if (membre.role !== 'host' && souvenir.membre !== membre.id) throw ORGANISATEUR_SEUL();
    base.prepare(`DELETE FROM souvenirs WHERE id = ?`).run(souvenir.id);
    await rm(join(fichiers, souvenir.fichier), { force: true });
    return { ok: true };
  });

  // Missions and answers.

  app.post<{ Params: { missionId: string } }>('/api/missions/:missionId/submissions', async (requete, reponse) => {
    const { membre, evenement, mission } = missionDe(requete, requete.params.missionId, 'guest');
    if (!missionsVisibles(base, evenement, membre).some((m) => m.id === mission.id)) throw new Refus(404, 'Mission introuvable.', 'mission_introuvable');
    if (mission.type !== 'texte') throw v.invalide('Cette mission attend une photo ou une vidéo.', 'type_mission');
    const mis = enregistrementMission(base, mission, evenement, membre, maintenant());
    if (!mis.ouverte) throw new Refus(409, 'Cette mission n’est pas ouverte en ce moment.', mis.raison ?? 'fermee');
    const texte = v.texte(v.objet(requete.body).text, 'text', { max: 1000 });
    const id = nouvelId();
    base.prepare(`INSERT INTO reponses (id, evenement, membre, mission, texte, recu_a) VALUES (?, ?, ?, ?, ?, ?)`).run(id, evenement.id, membre.id, mission.id, texte, maintenant());
    return reponse.code(201).send({ ok: true, id });
  });

  app.delete<{ Params: { submissionId: string } }>('/api/submissions/:submissionId', async (requete) => {
    const { membre, evenement } = acces(requete);
    const ligne = base.prepare(`SELECT membre FROM reponses WHERE id = ? AND evenement = ?`).get(requete.params.submissionId, evenement.id) as { membre: string } | undefined;
    if (!ligne) throw new Refus(404, 'Réponse introuvable.', 'reponse_introuvable');
    if (membre.role !== 'host' && ligne.membre !== membre.id) throw ORGANISATEUR_SEUL();
    base.prepare(`DELETE FROM reponses WHERE id = ?`).run(requete.params.submissionId);
    return { ok: true };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions', async (requete, reponse) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const corps = v.objet(requete.body);
    const cree = ajouterMission(evenement, { ...v.mission(corps), active: corps.active === undefined ? true : v.booleen(corps.active, 'active') });
    return reponse.code(201).send({ ok: true, ...cree });
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions/library', async (requete, reponse) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const missions = base.transaction(() => ajouterDeLaBibliotheque(evenement, v.objet(requete.body).keys))();
    return reponse.code(201).send({ ok: true, missions });
  });

  app.patch<{ Params: { missionId: string } }>('/api/missions/:missionId', async (requete) => {
    const { mission } = missionDe(requete, requete.params.missionId, 'host');
    const corps = v.objet(requete.body);
    const cles = Object.keys(corps);
    if (cles.length === 1 && cles[0] === 'active') {
      base.prepare(`UPDATE missions SET active = ? WHERE id = ?`).run(v.booleen(corps.active, 'active') ? 1 : 0, mission.id);
    } else if (cles.every((c) => c === 'periode' || c === 'limiteLe') && cles.includes('periode')) {
      const limite = corps.limiteLe === null || corps.limiteLe === undefined ? null : v.instant(corps.limiteLe, 'limiteLe');
      base.prepare(`UPDATE missions SET periode = ?, limite_le = ? WHERE id = ?`).run(v.parmi(corps.periode, 'periode', v.PERIODES), limite, mission.id);
    } else {
      const m = v.mission(corps);
      base
        .prepare(`UPDATE missions SET titre = ?, description = ?, type = ?, points = ?, periode = ?, source = ?, difficulte = ?, secret = ? WHERE id = ?`)
        .run(m.title, m.description, m.type, m.points, m.periode, m.source, m.difficulte, m.secret ? 1 : 0, mission.id);
    }
    return { ok: true };
  });

  app.post<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', async (requete) => {
    const { mission } = missionDe(requete, requete.params.missionId, 'host');
    const { nom, mime } = await recevoirUnFichier(requete, fichiers, {
      limite: LIMITES.consigne,
      champ: 'file',
      prefixe: 'consigne',
      extension: extensionDe,
      accepter: (type) => {
        if (!/^(image|video)\//.test(type)) throw v.invalide('Une consigne est une photo ou une vidéo.', 'type_fichier');
      },
    });
    if (mission.consigne) await rm(join(fichiers, mission.consigne), { force: true });
    base.prepare(`UPDATE missions SET consigne = ?, type_consigne = ? WHERE id = ?`).run(nom, mime, mission.id);
    return { ok: true, briefUrl: `/api/missions/${mission.id}/brief` };
  });

  app.delete<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', async (requete) => {
    const { mission } = missionDe(requete, requete.params.missionId, 'host');
    if (mission.consigne) await rm(join(fichiers, mission.consigne), { force: true });
    base.prepare(`UPDATE missions SET consigne = NULL, type_consigne = NULL WHERE id = ?`).run(mission.id);
    return { ok: true };
  });

  app.get<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', async (requete, reponse) => {
    const { mission, membre, evenement } = missionDe(requete, requete.params.missionId);
    if (!missionsVisibles(base, evenement, membre).some((m) => m.id === mission.id) || !mission.consigne) {
      throw new Refus(404, 'Consigne introuvable.', 'consigne_introuvable');
    }
    return envoyerFichier(reponse, mission.consigne, mission.type_consigne ?? 'application/octet-stream');
  });

  // The host's event.

  app.patch<{ Params: { eventId: string } }>('/api/events/:eventId', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const corps = v.objet(requete.body);
    const permis = ['name', 'startsAt', 'endsAt', 'revealAt', 'visibility', 'allowRetake', 'requireLandscape', 'photoQuota', 'videoQuota', 'guestLimit'];
    const inconnu = Object.keys(corps).find((c) => !permis.includes(c));
    if (inconnu) throw v.invalide(`Le champ « ${inconnu.slice(0, 40)} » ne peut pas être modifié.`);
    const changeDates = ['startsAt', 'endsAt', 'revealAt'].some((c) => c in corps);
    if (changeDates && statut(evenement, maintenant()) === 'revealed') {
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
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexte(requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/reveal', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    if (statut(evenement, maintenant()) !== 'revealed') base.prepare(`UPDATE evenements SET revele_a = ? WHERE id = ?`).run(maintenant(), evenement.id);
    return { ok: true, event: enregistrementEvenement(relire(evenement.id), contexte(requete)) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/prolongation', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const jours = v.entier(v.objet(requete.body).jours, 'jours', 1, 3650);
    if (!reglages.prix.conservation.prolongations.some((o) => o.jours === jours)) {
      throw v.invalide('Cette durée de prolongation n’est pas proposée.', 'prolongation_inconnue');
    }
    if (!conservation(base, evenement, reglages, maintenant()).renouvelable) {
      throw new Refus(409, 'La conservation de cet événement ne peut plus être prolongée.', 'non_renouvelable');
    }
    base.prepare(`INSERT INTO prolongations (evenement, jours, demande_a) VALUES (?, ?, ?)`).run(evenement.id, jours, maintenant());
    return { ok: true, conservation: conservation(base, evenement, reglages, maintenant()) };
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/cover', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.couverture, champ: 'file', prefixe: 'couverture', extension: () => 'jpg' });
    if (evenement.couverture) await rm(join(fichiers, evenement.couverture), { force: true });
    base.prepare(`UPDATE evenements SET couverture = ? WHERE id = ?`).run(nom, evenement.id);
    return { ok: true, coverUrl: `/api/events/${evenement.id}/cover` };
  });

  // The cover is shown to whoever has the invitation, before joining: no token.
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/cover', async (requete, reponse) => {
    const ev = relire(requete.params.eventId);
    if (!ev?.couverture) throw new Refus(404, 'Pas de couverture.', 'couverture_absente');
    return envoyerFichier(reponse, ev.couverture, 'image/jpeg');
  });

  app.delete<{ Params: { eventId: string } }>('/api/events/:eventId', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    await supprimerEvenement(evenement.id);
    return { ok: true };
  });

  async function supprimerEvenement(id: string) {
    const noms = [
      ...(base.prepare(`SELECT fichier AS f FROM souvenirs WHERE evenement = ?`).all(id) as { f: string }[]),
      ...(base.prepare(`SELECT portrait AS f FROM membres WHERE evenement = ? AND portrait IS NOT NULL`).all(id) as { f: string }[]),
      ...(base.prepare(`SELECT consigne AS f FROM missions WHERE evenement = ? AND consigne IS NOT NULL`).all(id) as { f: string }[]),
      ...(base.prepare(`SELECT couverture AS f FROM evenements WHERE id = ? AND couverture IS NOT NULL`).all(id) as { f: string }[]),
    ];
    base.prepare(`DELETE FROM evenements WHERE id = ?`).run(id);
    await Promise.all(noms.map(({ f }) => rm(join(fichiers, f), { force: true })));
  }

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/guests', async (requete) => {
    const { evenement } = accesA(requete, requete.params.eventId, 'host');
    const invites = base.prepare(`SELECT * FROM membres WHERE evenement = ? AND role = 'guest' ORDER BY arrive_a`).all(evenement.id) as LigneMembre[];
    return { guests: invites.map((m) => enregistrementInvite(base, m)) };
  });

  // Guests.

  app.post('/api/guests/me/avatar', async (requete) => {
    const { membre } = acces(requete);
    if (membre.role !== 'guest') throw INVITE_SEUL();
    const { nom } = await recevoirUnFichier(requete, fichiers, { limite: LIMITES.portrait, champ: 'avatar', prefixe: 'portrait', extension: () => 'jpg' });
    if (membre.portrait) await rm(join(fichiers, membre.portrait), { force: true });
    base.prepare(`UPDATE membres SET portrait = ? WHERE id = ?`).run(nom, membre.id);
    return { ok: true, avatarUrl: `/api/guests/${membre.id}/avatar` };
  });

  app.get<{ Params: { guestId: string } }>('/api/guests/:guestId/avatar', async (requete, reponse) => {
    const { evenement } = acces(requete);
    const invite = base.prepare(`SELECT * FROM membres WHERE id = ? AND evenement = ?`).get(requete.params.guestId, evenement.id) as LigneMembre | undefined;
    if (!invite?.portrait) throw new Refus(404, 'Pas de portrait.', 'portrait_absent');
    return envoyerFichier(reponse, invite.portrait, 'image/jpeg');
  });

  // The film of the evening: this server does not edit films.

  const SANS_FILM = {
    disponible: false,
    raisonIndisponible: 'Le montage du film n’est pas proposé par ce serveur.',
    etat: null,
    plans: 0,
  };

  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film', async (requete) => {
    accesA(requete, requete.params.eventId);
    return SANS_FILM;
  });
  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film', async (requete) => {
    accesA(requete, requete.params.eventId, 'host');
    return SANS_FILM;
  });
  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/film/musique', async (requete) => {
    accesA(requete, requete.params.eventId, 'host');
    throw new Refus(409, SANS_FILM.raisonIndisponible, 'film_indisponible');
  });
  app.get<{ Params: { eventId: string } }>('/api/events/:eventId/film/fichier', async (requete) => {
    accesA(requete, requete.params.eventId);
    throw new Refus(404, 'Aucun film pour cet événement.', 'film_absent');
  });
  app.get('/api/musiques', async () => ({ musiques: [], styles: [] }));
  app.get('/api/musiques/:id/fichier', async () => {
    throw new Refus(404, 'Musique introuvable.', 'musique_introuvable');
  });

  // Health and versions.

  app.get('/healthz', async () => ({ version: config.version, commit: config.commit }));

  app.get('/api/app/version', async (requete) => {
    if (!config.apk || !config.apkVersion || !existsSync(config.apk)) return { disponible: false };
    const version = JSON.parse(readFileSync(config.apkVersion, 'utf8')) as Record<string, unknown>;
    const publique = adresse(requete);
    return {
      disponible: true,
      versionCode: version.versionCode,
      versionName: version.versionName,
      commit: version.commit,
      compileLe: version.compileLe,
      fichier: `${publique}/telecharger/tavornelle.apk`,
      page: `${publique}/telecharger`,
      taille: statSync(config.apk).size,
    };
  });

  app.all('/api/*', async () => {
    throw new Refus(404, 'Adresse inconnue du serveur.', 'adresse_inconnue');
  });

  enregistrerPages(app, { base, config, reglages, maintenant, supprimerEvenement });

  return {
    app,
    base,
    reglages,
    fermer: async () => {
      await app.close();
      base.close();
    },
  };
}
