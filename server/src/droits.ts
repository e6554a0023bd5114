// Who may do what: the caller's membership from the bearer token, and the checks of role and event.
import type { FastifyRequest } from 'fastify';
import { empreinte } from './acces';
import type { Base } from './base';
import type { LigneEvenement, LigneMembre, LigneMission } from './modele';
import { Refus } from './validation';

export type Acces = { membre: LigneMembre; evenement: LigneEvenement };
export type Role = 'host' | 'guest';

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

export type Droits = ReturnType<typeof creerDroits>;

export function creerDroits(base: Base) {
  const membreParJeton = base.prepare(`SELECT * FROM membres WHERE empreinte_jeton = ?`);
  const evenementParId = base.prepare(`SELECT * FROM evenements WHERE id = ?`);
  const evenementParCode = base.prepare(`SELECT * FROM evenements WHERE code = ?`);
  const missionParId = base.prepare(`SELECT * FROM missions WHERE id = ? AND evenement = ?`);

  function exigerRole(membre: LigneMembre, role?: Role) {
    if (role === 'host' && membre.role !== 'host') throw ORGANISATEUR_SEUL();
    if (role === 'guest' && membre.role !== 'guest') throw INVITE_SEUL();
  }

  /** The caller's membership and event; 401 without a known token. */
  function acces(requete: FastifyRequest, role?: Role): Acces {
    const jeton = jetonDe(requete);
    if (!jeton) throw new Refus(401, 'Clé d’accès manquante.', 'jeton_absent');
    const membre = membreParJeton.get(empreinte(jeton)) as LigneMembre | undefined;
    if (!membre) throw NON_AUTHENTIFIE();
    const evenement = evenementParId.get(membre.evenement) as LigneEvenement | undefined;
    if (!evenement) throw NON_AUTHENTIFIE();
    exigerRole(membre, role);
    return { membre, evenement };
  }

  /** The caller's access to this event; another event's resources do not exist for him. */
  function accesA(requete: FastifyRequest, eventId: string, role?: Role): Acces {
    const a = acces(requete);
    if (a.evenement.id !== eventId) throw INTROUVABLE();
    exigerRole(a.membre, role);
    return a;
  }

  /** A mission of the caller's event. */
  function missionDe(requete: FastifyRequest, missionId: string, role?: Role): Acces & { mission: LigneMission } {
    const a = acces(requete);
    const mission = missionParId.get(missionId, a.evenement.id) as LigneMission | undefined;
    if (!mission) throw MISSION_INTROUVABLE();
    exigerRole(a.membre, role);
    return { ...a, mission };
  }

  function parCode(code: string): LigneEvenement {
    const ev = evenementParCode.get(code.toUpperCase()) as LigneEvenement | undefined;
    if (!ev) throw new Refus(404, 'Aucun événement ne porte ce code.', 'code_inconnu');
    return ev;
  }

  const relire = (id: string) => evenementParId.get(id) as LigneEvenement | undefined;

  return { acces, accesA, missionDe, parCode, relire };
}
