import { useCallback, useEffect, useRef, useState } from 'react';
import { dialogs, type BoutonDialogue } from '../platform/dialogs';
import { passeSansEchec } from '../store/localStore';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { TITRE_ENVOI_EN_ATTENTE, TITRE_QUITTER, texteEnvoiEnAttente, texteQuitter } from './profil';

const ANNULER: BoutonDialogue = { texte: 'Annuler', style: 'cancel' };
const QUITTER = 'Quitter';
const ENVOYER_D_ABORD = 'Envoyer d’abord';

type Entrees = {
  store: Pick<LocalStore, 'pendingFor' | 'nonEnvoyesPour' | 'flushOutbox' | 'removeMembership'>;
  eventId: string;
  /** The reveal has come: the pictures sent are in the album already. */
  revele: boolean;
  onLeft: () => void;
};

/**
 * Leaving forgets the event on this phone with the pictures still in its outbox and those the
 * server refused: the alert counts them and offers to send the waiting ones first. Once they
 * have all left, the phone leaves the event; while some still wait, it stays, and an alert says
 * that they will leave once the server answers.
 */
export function useDepart({ store, eventId, revele, onLeft }: Entrees) {
  const [depart, setDepart] = useState(false);
  // A pass that ends after the screen has gone leaves nothing to do here.
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const quitter = useCallback(async () => {
    const enAttente = store.pendingFor(eventId).length;
    const surLeTelephone = enAttente + store.nonEnvoyesPour(eventId).length;
    const boutons: BoutonDialogue[] =
      enAttente > 0 ? [ANNULER, { texte: ENVOYER_D_ABORD }, { texte: QUITTER, style: 'destructive' }] : [ANNULER, { texte: QUITTER, style: 'destructive' }];
    const choix = await dialogs.alerte(TITRE_QUITTER, texteQuitter(surLeTelephone, revele), boutons);
    if (choix !== QUITTER && choix !== ENVOYER_D_ABORD) return;
    setDepart(true);
    if (choix === ENVOYER_D_ABORD) {
      await passeSansEchec(store.flushOutbox);
      if (!present.current) return;
      const restants = store.pendingFor(eventId).length;
      if (restants > 0) {
        setDepart(false);
        void dialogs.alerte(TITRE_ENVOI_EN_ATTENTE, texteEnvoiEnAttente(restants));
        return;
      }
    }
    try {
      await store.removeMembership(eventId);
    } catch (echec) {
      // The phone has left the event already; only the file lags until the next save.
      avertir('Retrait de l’événement non enregistré.', echec);
    }
    onLeft();
  }, [store, eventId, revele, onLeft]);

  return { depart, quitter };
}
