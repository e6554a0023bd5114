// Missions: the library, the host's missions and briefs, the guests' text answers.
import type { FastifyInstance } from 'fastify';
import { nouvelId } from '../acces';
import type { Base } from '../base';
import type { Dependances } from '../contexte';
import { MISSION_INTROUVABLE } from '../droits';
import { envoyerFichier, remplacerFichier } from '../fichiers';
import { DEJA_REPONDU } from './souvenirs';
import { BIBLIOTHEQUE, missionDeBibliotheque } from '../bibliotheque';
import { adresseConsigne, missionsVisibles, type LigneEvenement } from '../modele';
import { etatMission } from '../regles';
import { exigerImage, LIMITES, recevoirUnFichier } from '../televersement';
import * as v from '../validation';
import { Refus } from '../validation';

/** Missions one event may hold: past it, its host is told so rather than the sessions growing without end. */
export const MISSIONS_PAR_EVENEMENT_MAX = 100;

export const TROP_DE_MISSIONS = () =>
  new Refus(409, `Un événement compte au plus ${MISSIONS_PAR_EVENEMENT_MAX} missions : celle-ci ne peut pas s’y ajouter.`, 'trop_de_missions');

/** Adds a mission; called within a transaction, so that the cap holds however many arrive at once. */
export function ajouterMission(base: Base, ev: LigneEvenement, m: v.MissionSaisie & { cle?: string | null; active?: boolean }) {
  const { n, rang } = base.prepare(`SELECT COUNT(*) AS n, COALESCE(MAX(rang), 0) + 1 AS rang FROM missions WHERE evenement = ?`).get(ev.id) as { n: number; rang: number };
  if (n >= MISSIONS_PAR_EVENEMENT_MAX) throw TROP_DE_MISSIONS();
  const id = nouvelId();
  base
    .prepare(
      `INSERT INTO missions (id, evenement, titre, description, type, points, periode, source, difficulte, secret, active, cle_bibliotheque, rang)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, ev.id, m.title, m.description, m.type, m.points, m.periode, m.source, m.difficulte, m.secret ? 1 : 0, m.active === false ? 0 : 1, m.cle ?? null, rang);
  return { id, title: m.title };
}

export function ajouterDeLaBibliotheque(base: Base, ev: LigneEvenement, cles: unknown, champ = 'keys') {
  return v.listeDeTextes(cles, champ, { max: 50 }).map((cle) => {
    const modele = missionDeBibliotheque(cle);
    if (!modele) throw v.invalide(`Mission de bibliothèque inconnue : ${cle.slice(0, 40)}.`, 'mission_inconnue');
    return ajouterMission(base, ev, { ...modele, cle: modele.key });
  });
}

/** A guest who joins is entrusted one secret mission that nobody holds yet. */
export function confierUnSecret(base: Base, ev: LigneEvenement, membreId: string) {
  const libre = base
    .prepare(`SELECT id FROM missions WHERE evenement = ? AND secret = 1 AND confiee_a IS NULL ORDER BY rang LIMIT 1`)
    .get(ev.id) as { id: string } | undefined;
  if (libre) base.prepare(`UPDATE missions SET confiee_a = ? WHERE id = ?`).run(membreId, libre.id);
}

export async function routesMissions(app: FastifyInstance, d: Dependances) {
  const { base, droits, fichiers } = d;
  const aRepondu = base.prepare(
    `SELECT 1 FROM reponses WHERE membre = @membre AND mission = @mission UNION ALL SELECT 1 FROM souvenirs WHERE membre = @membre AND mission = @mission LIMIT 1`,
  );

  app.get('/api/missions/library', async () => ({
    missions: BIBLIOTHEQUE.map(({ key, title, description, type, secret, periode }) => ({ key, title, description, type, secret, periode })),
  }));

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions', async (requete, reponse) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const corps = v.objet(requete.body);
    const saisie = { ...v.mission(corps), active: corps.active === undefined ? true : v.booleen(corps.active, 'active') };
    const cree = base.transaction(() => ajouterMission(base, evenement, saisie))();
    return reponse.code(201).send({ ok: true, ...cree });
  });

  app.post<{ Params: { eventId: string } }>('/api/events/:eventId/missions/library', async (requete, reponse) => {
    const { evenement } = droits.accesA(requete, requete.params.eventId, 'host');
    const missions = base.transaction(() => ajouterDeLaBibliotheque(base, evenement, v.objet(requete.body).keys))();
    return reponse.code(201).send({ ok: true, missions });
  });

  app.patch<{ Params: { missionId: string } }>('/api/missions/:missionId', async (requete) => {
    const { mission } = droits.missionDe(requete, requete.params.missionId, 'host');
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
    const { mission } = droits.missionDe(requete, requete.params.missionId, 'host');
    const { nom, mime } = await recevoirUnFichier(requete, fichiers, {
      limite: LIMITES.consigne,
      champ: 'file',
      prefixe: 'consigne',
      accepter: (type) => {
        if (!/^(image\/(jpeg|png|webp|heic|heif)|video\/[\w.+-]+)$/.test(type)) {
          throw v.invalide('Une consigne est une photo (JPEG, PNG, WebP, HEIC) ou une vidéo.', 'type_fichier');
        }
      },
      verifier: async (fichier) => (fichier.mime.startsWith('image/') ? exigerImage(fichier) : fichier.mime),
    });
    if (!(await remplacerFichier(base, fichiers, { table: 'missions', colonne: 'consigne', id: mission.id }, nom, { type_consigne: mime }))) throw MISSION_INTROUVABLE();
    return { ok: true, briefUrl: adresseConsigne(mission.id, nom) };
  });

  app.delete<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', async (requete) => {
    const { mission } = droits.missionDe(requete, requete.params.missionId, 'host');
    await remplacerFichier(base, fichiers, { table: 'missions', colonne: 'consigne', id: mission.id }, null, { type_consigne: null });
    return { ok: true };
  });

  app.get<{ Params: { missionId: string } }>('/api/missions/:missionId/brief', async (requete, reponse) => {
    const { mission, membre, evenement } = droits.missionDe(requete, requete.params.missionId);
    if (!missionsVisibles(base, evenement, membre).some((m) => m.id === mission.id) || !mission.consigne) {
      throw new Refus(404, 'Consigne introuvable.', 'consigne_introuvable');
    }
    return envoyerFichier(reponse, fichiers, mission.consigne, mission.type_consigne ?? 'application/octet-stream');
  });

  app.post<{ Params: { missionId: string } }>('/api/missions/:missionId/submissions', async (requete, reponse) => {
    const { membre, evenement, mission } = droits.missionDe(requete, requete.params.missionId, 'guest');
    if (!missionsVisibles(base, evenement, membre).some((m) => m.id === mission.id)) throw MISSION_INTROUVABLE();
    if (mission.type !== 'texte') throw v.invalide('Cette mission attend une photo ou une vidéo.', 'type_mission');
    const texte = v.texte(v.objet(requete.body).text, 'text', { max: 1000, lignes: true });
    const id = nouvelId();
    base.transaction(() => {
      const maintenant = d.maintenant();
      const etat = etatMission({ active: mission.active === 1, periode: mission.periode, limite_le: mission.limite_le }, evenement, maintenant);
      if (!etat.ouverte) throw new Refus(409, 'Cette mission n’est pas ouverte en ce moment.', etat.raison ?? 'fermee');
      if (aRepondu.get({ membre: membre.id, mission: mission.id })) throw DEJA_REPONDU();
      base.prepare(`INSERT INTO reponses (id, evenement, membre, mission, texte, recu_a) VALUES (?, ?, ?, ?, ?, ?)`).run(id, evenement.id, membre.id, mission.id, texte, maintenant);
    })();
    return reponse.code(201).send({ ok: true, id });
  });

  // Like the album's pictures, answers are removed by the host alone: a guest's own count stays what he sent.
  app.delete<{ Params: { submissionId: string } }>('/api/submissions/:submissionId', async (requete) => {
    const { evenement } = droits.acces(requete, 'host');
    const supprimee = base.prepare(`DELETE FROM reponses WHERE id = ? AND evenement = ?`).run(requete.params.submissionId, evenement.id);
    if (supprimee.changes === 0) throw new Refus(404, 'Réponse introuvable.', 'reponse_introuvable');
    return { ok: true };
  });
}
