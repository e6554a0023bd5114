import { useCallback, useState } from 'react';
import { deleteEvent, prolongerConservation, updateEvent } from '../api/endpoints';
import type { ChangementsEvenement, Event, OffreConservation, Tarifs } from '../api/records';
import { dialogs } from '../platform/dialogs';
import type { Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { hausseDePrix, messageHausse, type ChangementTarife } from './prixFormule';
import { useCleHote } from './useCleHote';
import { avecDebut, avecFin, avecRevelation, messageProlongation } from './reglagesHote';

export type StoreReglages = Pick<LocalStore, 'removeMembership'>;

const PROLONGER = 'Prolonger';
const SUPPRIMER = 'Supprimer';
const CONFIRMER = 'Confirmer';

/** The controls of the settings, each showing beside it the failure of its own change. */
export type ControleReglage =
  | 'nom'
  | 'horaires'
  | 'visibility'
  | 'allowRetake'
  | 'requireLandscape'
  | 'photoQuota'
  | 'videoQuota'
  | 'guestLimit'
  | 'prolongation';

type ErreursReglages = Partial<Record<ControleReglage, string>>;

type Entrees = {
  membership: Membership;
  store: StoreReglages;
  /** The event of the latest session, or null while none has arrived. */
  event: Event | null;
  /** Whether the storage extensions are billed (the session's `conservation`.`facture`). */
  facture: boolean;
  /** The price tables, for the confirmation of a choice that makes the event dearer; null without them. */
  tarifs: Tarifs | null;
  /** The event's missions, active or not (the missions option). */
  nombreMissions: number;
  /** The host screen's wrapper of server actions: busy flag, error line or the control's own, session refreshed after a success. */
  commande: (action: () => Promise<unknown>, surEchec?: (message: string) => void) => Promise<void>;
  /** After the event was deleted. */
  onLeft: () => void;
};

/**
 * The settings' work, kept while the host screen lives: the name being edited, the changes
 * sent through `commande` with each control's failure kept beside it, a dearer formula
 * confirmed first, the storage extensions, the host key (`useCleHote`), and the deletion of
 * the event.
 */
export function useReglages({ membership, store, event, facture, tarifs, nombreMissions, commande, onLeft }: Entrees) {
  const { eventId, token } = membership;

  // Reset to the event's name each time a session brings another one.
  const [nom, setNom] = useState(event?.name ?? '');
  const [nomRecu, setNomRecu] = useState(event?.name ?? null);
  if (event && event.name !== nomRecu) {
    setNomRecu(event.name);
    setNom(event.name ?? '');
  }

  // Each control's last failure, cleared when it sends again.
  const [erreurs, setErreurs] = useState<ErreursReglages>({});
  const lancer = useCallback(
    (controle: ControleReglage, action: () => Promise<unknown>) => {
      setErreurs(({ [controle]: _effacee, ...autres }) => autres);
      return commande(action, (message) => setErreurs((e) => ({ ...e, [controle]: message })));
    },
    [commande],
  );

  const changer = useCallback(
    (controle: ControleReglage, changements: ChangementsEvenement) => lancer(controle, () => updateEvent(token, eventId, changements)),
    [lancer, token, eventId],
  );

  /** A change of the formula (quotas, guest limit, shooting days): sent at once, or once confirmed when it makes the event dearer. */
  const changerFormule = useCallback(
    async (controle: 'photoQuota' | 'videoQuota' | 'guestLimit' | 'horaires', changement: ChangementsEvenement & ChangementTarife) => {
      const hausse = event ? hausseDePrix(tarifs, event, nombreMissions, changement) : null;
      if (hausse) {
        const choix = await dialogs.alerte('Changer de formule ?', messageHausse(hausse), [
          { texte: 'Annuler', style: 'cancel' },
          { texte: CONFIRMER },
        ]);
        if (choix !== CONFIRMER) return;
      }
      await changer(controle, changement);
    },
    [event, tarifs, nombreMissions, changer],
  );

  const enregistrerNom = useCallback(() => {
    const nouveau = nom.trim();
    if (nouveau === '' || nouveau === event?.name) return Promise.resolve();
    return changer('nom', { name: nouveau });
  }, [nom, event, changer]);

  const changerDebut = useCallback((debut: number) => (event ? changerFormule('horaires', avecDebut(event, debut)) : Promise.resolve()), [event, changerFormule]);
  const changerFin = useCallback((fin: number) => (event ? changerFormule('horaires', avecFin(event, fin)) : Promise.resolve()), [event, changerFormule]);
  const changerRevelation = useCallback(
    (revelation: number) => (event ? changer('horaires', avecRevelation(event, revelation)) : Promise.resolve()),
    [event, changer],
  );

  const prolonger = useCallback(
    async (offre: OffreConservation) => {
      const choix = await dialogs.alerte('Prolonger la conservation ?', messageProlongation(offre, facture), [
        { texte: 'Annuler', style: 'cancel' },
        { texte: PROLONGER },
      ]);
      if (choix === PROLONGER) await lancer('prolongation', () => prolongerConservation(token, eventId, offre.jours));
    },
    [facture, lancer, token, eventId],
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
    erreurs,
    changer,
    changerFormule,
    changerDebut,
    changerFin,
    changerRevelation,
    prolonger,
    ...cle,
    supprimer,
  };
}
