import { useCallback, useState } from 'react';
import { deleteEvent, prolongerConservation, updateEvent } from '../api/endpoints';
import type { ChangementsEvenement, Event, OffreConservation } from '../api/records';
import { dialogs } from '../platform/dialogs';
import type { Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { useCleHote } from './useCleHote';
import { avecDebut, avecFin, avecRevelation, messageProlongation } from './reglagesHote';

export type StoreReglages = Pick<LocalStore, 'removeMembership'>;

const PROLONGER = 'Prolonger';
const SUPPRIMER = 'Supprimer';

type Entrees = {
  membership: Membership;
  store: StoreReglages;
  /** The event of the latest session, or null while none has arrived. */
  event: Event | null;
  /** Whether the storage extensions are billed (the session's `conservation`.`facture`). */
  facture: boolean;
  /** The host screen's wrapper of server actions: busy flag, error line, session refreshed after a success. */
  commande: (action: () => Promise<unknown>) => Promise<void>;
  /** After the event was deleted. */
  onLeft: () => void;
};

/**
 * The settings' work, kept while the host screen lives: the name being edited, the changes
 * sent through `commande`, the storage extensions, the host key (`useCleHote`), and the
 * deletion of the event.
 */
export function useReglages({ membership, store, event, facture, commande, onLeft }: Entrees) {
  const { eventId, token } = membership;

  // Reset to the event's name each time a session brings another one.
  const [nom, setNom] = useState(event?.name ?? '');
  const [nomRecu, setNomRecu] = useState(event?.name ?? null);
  if (event && event.name !== nomRecu) {
    setNomRecu(event.name);
    setNom(event.name ?? '');
  }

  const changer = useCallback((changements: ChangementsEvenement) => commande(() => updateEvent(token, eventId, changements)), [commande, token, eventId]);

  const enregistrerNom = useCallback(() => {
    const nouveau = nom.trim();
    if (nouveau === '' || nouveau === event?.name) return Promise.resolve();
    return changer({ name: nouveau });
  }, [nom, event, changer]);

  const changerDebut = useCallback((debut: number) => (event ? changer(avecDebut(event, debut)) : Promise.resolve()), [event, changer]);
  const changerFin = useCallback((fin: number) => (event ? changer(avecFin(event, fin)) : Promise.resolve()), [event, changer]);
  const changerRevelation = useCallback((revelation: number) => (event ? changer(avecRevelation(event, revelation)) : Promise.resolve()), [event, changer]);

  const prolonger = useCallback(
    async (offre: OffreConservation) => {
      const choix = await dialogs.alerte('Prolonger la conservation ?', messageProlongation(offre, facture), [
        { texte: 'Annuler', style: 'cancel' },
        { texte: PROLONGER },
      ]);
      if (choix === PROLONGER) await commande(() => prolongerConservation(token, eventId, offre.jours));
    },
    [facture, commande, token, eventId],
  );

  const cle = useCleHote({ event, eventName: membership.eventName, token });

  // Not through `commande`: a failed deletion shows nothing and changes nothing.
  const supprimer = useCallback(async () => {
    const choix = await dialogs.alerte('Supprimer cet événement ?', 'Tous les souvenirs seront définitivement effacés du serveur, pour tout le monde.', [
      { texte: 'Annuler', style: 'cancel' },
      { texte: SUPPRIMER, style: 'destructive' },
    ]);
    if (choix !== SUPPRIMER) return;
    try {
      await deleteEvent(token, eventId);
    } catch {
      return;
    }
    try {
      await store.removeMembership(eventId);
    } catch (echec) {
      // Gone from the server: the next start forgets it anyway.
      avertir('Événement supprimé, mais pas encore retiré de ce téléphone :', echec);
    }
    onLeft();
  }, [token, eventId, store, onLeft]);

  return {
    nom,
    setNom,
    enregistrerNom,
    changer,
    changerDebut,
    changerFin,
    changerRevelation,
    prolonger,
    ...cle,
    supprimer,
  };
}
