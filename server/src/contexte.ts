// What every group of routes is given when it is registered.
import type { FastifyRequest } from 'fastify';
import type { Base } from './base';
import type { Config } from './config';
import type { Droits } from './droits';
import type { Limites } from './limites';
import type { Reglages } from './reglages';

export type Dependances = {
  base: Base;
  config: Config;
  reglages: Reglages;
  maintenant: () => number;
  /** The folder of every uploaded file, under server-made names. */
  fichiers: string;
  droits: Droits;
  limites: Limites;
  /** The address the server is reached at: the configured one, else the request's own. */
  adresse(requete: FastifyRequest): string;
  supprimerEvenement(id: string): Promise<void>;
};

/** The values the JSON records are built from, for one request. */
export function contexteDe(d: Dependances, requete: FastifyRequest) {
  return { base: d.base, reglages: d.reglages, maintenant: d.maintenant(), adresse: d.adresse(requete) };
}
