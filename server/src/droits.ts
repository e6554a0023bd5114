// Who may do what. A route names what it needs (`config: { acces: 'membre' | 'host' | 'guest' }`);
// before its handler, the caller's membership is read once from the bearer token, checked against
// the event and mission the address names, then the role, and attached to the request.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { empreinte } from './acces';
import type { Depots, LigneEvenement, LigneMembre, LigneMission } from './depots';
import { Refus } from './validation';

export type Role = 'host' | 'guest';
/** What a route needs of its caller: any member of an event, or one of this role. */
export type Exigence = 'membre' | Role;

/** The caller's rights: his membership and event, and the mission the address names if it names one. */
export type Acces = { membre: LigneMembre; evenement: LigneEvenement; mission: LigneMission | null };

declare module 'fastify' {
  interface FastifyContextConfig {
    acces?: Exigence;
  }
  interface FastifyRequest {
    /** Set before the handler of the routes that name their `acces`. */
    acces: Acces;
  }
}

export const NON_AUTHENTIFIE = () =>
  new Refus(401, 'Clé d’accès inconnue : cet événement n’existe plus ou cet accès a été retiré.', 'jeton_inconnu');
export const INTROUVABLE = () => new Refus(404, 'Événement introuvable.', 'introuvable');
export const ORGANISATEUR_SEUL = () => new Refus(403, 'Réservé à l’organisateur de l’événement.', 'organisateur_seulement');
export const INVITE_SEUL = () => new Refus(403, 'Réservé aux invités de l’événement.', 'invite_seulement');
export const MISSION_INTROUVABLE = () => new Refus(404, 'Mission introuvable.', 'mission_introuvable');

/** The token of an `Authorization: Bearer …` header, the scheme in any case. */
export function jetonDe(requete: FastifyRequest): string | null {
  return /^bearer[ \t]+(\S+)[ \t]*$/i.exec(requete.headers.authorization ?? '')?.[1] ?? null;
}

/**
 * The caller's rights for this address, in this order: a known token (401), the event of the
 * address his own (another event's resources do not exist for him: 404), the mission of the
 * address one of his event's (404), then his role (403).
 */
export function resoudreAcces(depots: Depots, requete: FastifyRequest, exigence: Exigence): Acces {
  const jeton = jetonDe(requete);
  if (!jeton) throw new Refus(401, 'Clé d’accès manquante.', 'jeton_absent');
  const membre = depots.membres.parEmpreinte(empreinte(jeton));
  if (!membre) throw NON_AUTHENTIFIE();
  const evenement = depots.evenements.parId(membre.evenement);
  if (!evenement) throw NON_AUTHENTIFIE();
  const { eventId, missionId } = (requete.params ?? {}) as { eventId?: string; missionId?: string };
  if (eventId !== undefined && eventId !== evenement.id) throw INTROUVABLE();
  let mission: LigneMission | null = null;
  if (missionId !== undefined) {
    mission = depots.missions.parId(missionId, evenement.id) ?? null;
    if (!mission) throw MISSION_INTROUVABLE();
  }
  if (exigence === 'host' && membre.role !== 'host') throw ORGANISATEUR_SEUL();
  if (exigence === 'guest' && membre.role !== 'guest') throw INVITE_SEUL();
  return { membre, evenement, mission };
}

/** The mission of a route under /api/missions/:missionId, resolved with the caller's rights. */
export function missionDe(requete: FastifyRequest): LigneMission {
  if (!requete.acces.mission) throw MISSION_INTROUVABLE();
  return requete.acces.mission;
}

/**
 * On the root instance, before the routes: each route that names its `acces` gets the check as
 * its last preHandler. It runs once the body is parsed, as the handler did, and before a
 * multipart body is read: an upload without a valid key is refused before its file arrives.
 */
export function enregistrerDroits(app: FastifyInstance, depots: Depots) {
  app.decorateRequest('acces', null as unknown as Acces);
  app.addHook('onRoute', (route) => {
    const exigence = route.config?.acces;
    if (!exigence) return;
    const verifier: preHandlerAsyncHookHandler = async (requete) => {
      requete.acces = resoudreAcces(depots, requete, exigence);
    };
    const avant = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [...avant, verifier];
  });
}
