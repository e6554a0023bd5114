// What every group of routes is given when it is registered.
import type { FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Depots } from './depots';
import type { Limites } from './limites';
import type { Contexte } from './modele';
import type { Reglages } from './reglages';

export type Dependances = {
  depots: Depots;
  config: Config;
  reglages: Reglages;
  maintenant: () => number;
  /** The folder of every uploaded file, under server-made names. */
  fichiers: string;
  limites: Limites;
  /** The address the server is reached at: the configured one, else the request's own. */
  adresse(requete: FastifyRequest): string;
  supprimerEvenement(id: string): Promise<void>;
};

/** The values the JSON records are built from, for one request. */
export function contexteDe(d: Dependances, requete: FastifyRequest): Contexte {
  return { depots: d.depots, reglages: d.reglages, maintenant: d.maintenant(), adresse: d.adresse(requete) };
}
