// How many requests one address may make, per group of routes: generous enough for a party
// behind one shared address, short of what a script would need to guess codes or passwords.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refus } from './validation';

export type Limite = { max: number; fenetreMs: number };

export type Limites = {
  /** Previews of an event by its code. */
  apercus: Limite;
  /** Joins of an event by its code. */
  rejoindre: Limite;
  /** Creations of events. */
  creations: Limite;
  /** Administration pages. */
  admin: Limite;
  /** Wrong administration passwords: past `max`, the address waits out the window. */
  echecsAdmin: Limite;
};

const MINUTE = 60_000;

export const LIMITES_PAR_DEFAUT: Limites = {
  apercus: { max: 120, fenetreMs: MINUTE },
  rejoindre: { max: 60, fenetreMs: MINUTE },
  creations: { max: 10, fenetreMs: MINUTE },
  admin: { max: 60, fenetreMs: MINUTE },
  echecsAdmin: { max: 10, fenetreMs: 15 * MINUTE },
};

/** The settings of one route's limit, for its `config.rateLimit`. */
export const limiteDeRoute = ({ max, fenetreMs }: Limite) => ({ max, timeWindow: fenetreMs });

export function attenteEnFrancais(ms: number): string {
  const secondes = Math.max(1, Math.ceil(ms / 1000));
  if (secondes < 90) return `${secondes} seconde${secondes > 1 ? 's' : ''}`;
  const minutes = Math.ceil(secondes / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

export const TROP_DE_DEMANDES = (ms: number) =>
  new Refus(429, `Trop de demandes depuis votre adresse : réessayez dans ${attenteEnFrancais(ms)}.`, 'trop_de_demandes');

/** How long an address past its cap on open connections is asked to wait. */
export const ATTENTE_CONNEXIONS_S = 5;

export const TROP_DE_CONNEXIONS = () =>
  new Refus(503, `Trop de connexions ouvertes depuis votre adresse : réessayez dans ${attenteEnFrancais(ATTENTE_CONNEXIONS_S * 1000)}.`, 'trop_de_connexions');

/** Registered on the root instance, so that every group of routes may name its limit. */
export function enregistrerLimites(app: FastifyInstance) {
  app.register(rateLimit, {
    global: false,
    keyGenerator: (requete: FastifyRequest) => requete.ip,
    errorResponseBuilder: (_requete, contexte) => TROP_DE_DEMANDES(contexte.ttl),
  });
}
