// The price of a formula, from the server's tables: a pure computation in euro cents.
import { cleDeGrille } from '../api/montants';
import type { Tarifs } from '../api/records';
import { DAY_MS, dureeSurLHorloge } from './revealRules';

export type Quotas = { guestLimit: number; photoQuota: number; videoQuota: number };

/** At most one of the three replaced, for the price shown under one chip. */
export type Changement = Partial<Quotas>;

/** Days of shooting on the clock: at least one, any started day counting. */
export function joursDOuverture(debut: number, fin: number): number {
  return Math.max(1, Math.ceil(dureeSurLHorloge(debut, fin) / DAY_MS));
}

/** Days of shooting beyond those the tables include. */
export function joursEnPlus(tarifs: Tarifs, debut: number, fin: number): number {
  return tarifs.ouverture ? Math.max(0, joursDOuverture(debut, fin) - tarifs.ouverture.joursInclus) : 0;
}

/** The grid price of the quotas with one of them replaced, plus the extra days; null without price. */
export function prixDeBase(tarifs: Tarifs | null, quotas: Quotas, changement: Changement, debut: number, fin: number): number | null {
  if (!tarifs || !tarifs.actif) return null;
  const q = { ...quotas, ...changement };
  const base = tarifs.grille[cleDeGrille(q.guestLimit, q.photoQuota, q.videoQuota)];
  if (base === undefined) return null;
  return base + joursEnPlus(tarifs, debut, fin) * (tarifs.ouverture?.prixJourSupplementaire ?? 0);
}

export type Formule = Quotas & {
  startsAt: number;
  endsAt: number;
  /** Library missions selected; the host's own missions do not count. */
  missionsChoisies: number;
  missionsOffertes: boolean;
  /** Storage extension in days; 0 for none. */
  prolongation: number;
};

export function prixCreation(tarifs: Tarifs | null, formule: Formule, changement: Changement = {}): number | null {
  const base = prixDeBase(tarifs, formule, changement, formule.startsAt, formule.endsAt);
  if (base === null || tarifs === null) return null;
  const missions = formule.missionsOffertes && formule.missionsChoisies > 0 ? tarifs.optionMissions : 0;
  const stockage = tarifs.conservation?.prolongations.find((p) => p.jours === formule.prolongation)?.prix ?? 0;
  return base + missions + stockage;
}
