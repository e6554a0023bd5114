// What a bench's stand-in server is built with: a whole party's creations, joins and connections
// come from its one loopback address within seconds, far past what one address may do in a day.
import type { Limites } from '../server/src/limites';
import { LIMITES_PAR_DEFAUT } from '../server/src/limites';

const LARGE = { max: 1_000_000, fenetreMs: 60_000 };

export const LIMITES_LARGES = Object.fromEntries(Object.keys(LIMITES_PAR_DEFAUT).map((cle) => [cle, LARGE])) as Limites;

/** The environment's part: the connections one address may hold open. */
export const CONNEXIONS_LARGES = { TAVORNELLE_CONNEXIONS_PAR_ADRESSE: '100000' };

/** A guest's photo quota that no bench exhausts. */
export const QUOTA_LARGE = 1_000_000;
