// What a host may do to his event, whether he asks from the app or from the host page.
import type { Dependances } from './contexte';
import type { LigneEvenement } from './depots';
import { conservation } from './modele';
import { JOUR_MS, statut } from './regles';
import { invalide, Refus } from './validation';

/** How far ahead an event's memories may be kept, counted from the day of the extension. */
const CONSERVATION_MAX_JOURS = 3 * 365;

/** Reveals the memories now; an event already revealed keeps its moment. */
export function revelerMaintenant({ depots, maintenant }: Dependances, evenement: LigneEvenement): void {
  const t = maintenant();
  if (statut(evenement, t) !== 'revealed') depots.evenements.reveler(evenement.id, t);
}

/** Keeps the memories `jours` longer: one of the offered extensions, while the retention runs, within three years. */
export function prolongerConservation({ depots, reglages, maintenant }: Dependances, evenement: LigneEvenement, jours: number): void {
  if (!reglages.prix.conservation.prolongations.some((o) => o.jours === jours)) {
    throw invalide('Cette durée de prolongation n’est pas proposée.', 'prolongation_inconnue');
  }
  depots.enTransaction(() => {
    const t = maintenant();
    const { fin, renouvelable } = conservation(depots, evenement, reglages, t);
    if (!renouvelable) throw new Refus(409, 'La conservation de cet événement ne peut plus être prolongée.', 'non_renouvelable');
    if (fin + jours * JOUR_MS > t + CONSERVATION_MAX_JOURS * JOUR_MS) {
      throw new Refus(409, 'La conservation ne peut pas aller au-delà de trois ans à partir d’aujourd’hui : choisissez une prolongation plus courte.', 'conservation_max');
    }
    depots.evenements.prolonger(evenement.id, jours, t);
  });
}
