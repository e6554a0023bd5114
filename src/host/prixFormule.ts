// The price of an existing event with its current choices, or with one choice changed.
import { formaterMontant } from '../api/montants';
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

/** A choice that makes the event dearer: its price before (null when none was shown, or free) and after. */
export type Hausse = { avant: number | null; apres: number };

/** A change of the formula: a quota or the guest limit, or the shooting's start and end (their days count). */
export type ChangementTarife = Changement & Partial<Pick<EvenementTarife, 'startsAt' | 'endsAt'>>;

/** The rise in price a change brings, to be confirmed before it is sent; null when the price does not rise or is not shown. */
export function hausseDePrix(tarifs: Tarifs | null, evenement: EvenementTarife, nombreMissions: number, changement: ChangementTarife): Hausse | null {
  const { startsAt = evenement.startsAt, endsAt = evenement.endsAt, ...quotas } = changement;
  const apres = prixFormule(tarifs, { ...evenement, startsAt, endsAt }, nombreMissions, quotas);
  if (apres === null) return null;
  const actuel = prixFormule(tarifs, evenement, nombreMissions);
  if (apres <= (actuel ?? 0)) return null;
  return { avant: actuel === 0 ? null : actuel, apres };
}

export function messageHausse({ avant, apres }: Hausse): string {
  return avant === null
    ? `Le prix de l’événement sera de ${formaterMontant(apres)}.`
    : `Le prix de l’événement passe de ${formaterMontant(avant)} à ${formaterMontant(apres)}.`;
}
