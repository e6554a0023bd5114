// The price of an existing event with its current choices, or with one choice changed.
import type { Tarifs } from '../api/records';
import { prixDeBase, type Changement, type Quotas } from '../creation/prix';

export type EvenementTarife = Partial<Pick<Quotas, 'guestLimit'>> & {
  photoQuota: number;
  videoQuota: number;
  startsAt: number;
  endsAt: number;
  offert: boolean;
};

/** The price of an existing event with its choices: the missions option counts for any mission; an offered event has none. */
export function prixFormule(tarifs: Tarifs | null, evenement: EvenementTarife, nombreMissions: number, changement: Changement = {}): number | null {
  if (evenement.offert) return null;
  const quotas = { guestLimit: evenement.guestLimit ?? 0, photoQuota: evenement.photoQuota, videoQuota: evenement.videoQuota };
  const base = prixDeBase(tarifs, quotas, changement, evenement.startsAt, evenement.endsAt);
  if (base === null || tarifs === null) return null;
  return base + (nombreMissions > 0 ? tarifs.optionMissions : 0);
}
