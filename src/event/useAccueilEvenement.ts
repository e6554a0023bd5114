import { useCallback, useEffect, useMemo } from 'react';
import { dialogs } from '../platform/dialogs';
import type { Instantane, Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useStore, type LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { RETIRER, texteRetrait, TITRE_RETRAIT } from './nonEnvoyes';
import { instantane, nouveautes } from './nouveautes';

export type StoreAccueil = Pick<
  LocalStore,
  | 'subscribe'
  | 'getSnapshot'
  | 'surOutbox'
  | 'pendingFor'
  | 'envoyesDepuis'
  | 'nonEnvoyesPour'
  | 'maintenant'
  | 'vuPour'
  | 'retenirVu'
  | 'removeMembership'
  | 'syncRevealNotification'
>;

const VU_NON_ENREGISTRE = 'Nouveautés vues non enregistrées.';

/**
 * What the event home does besides its live counters: the polled session, asked for again once
 * an upload pass has sent pictures of the event, the host's changes since the guest last
 * acknowledged the event, and the removal of an event gone. It reads nothing else of the store,
 * so that the outbox's progress redraws only the pieces that show it.
 */
export function useAccueilEvenement(membership: Membership, store: StoreAccueil) {
  const etatSession = useEventSession(membership, store);
  const { session, demandeeA, refresh } = etatSession;
  const { eventId } = membership;

  // A host membership never sees novelties. The snapshot is compared by content, not by session.
  const cleActuel = session && membership.role === 'guest' ? JSON.stringify(instantane(session)) : null;
  const actuel = useMemo(() => (cleActuel === null ? null : (JSON.parse(cleActuel) as Instantane)), [cleActuel]);
  const vu = useStore(store, () => store.vuPour(eventId));
  const dejaVu = vu !== null;

  const retenir = useCallback(
    (instant: Instantane) => {
      store.retenirVu(eventId, instant).catch((echec: unknown) => avertir(VU_NON_ENREGISTRE, echec));
    },
    [store, eventId],
  );

  // A first visit records what it shows, and so announces nothing.
  useEffect(() => {
    if (actuel && !dejaVu) retenir(actuel);
  }, [actuel, dejaVu, retenir]);

  const marquerVu = useCallback(() => {
    if (actuel) retenir(actuel);
  }, [actuel, retenir]);

  // Pictures that left count on the server now: once the pass that sent some of this event has
  // ended, one fetch brings the server's counts (until then the tiles count them as sent).
  useEffect(
    () =>
      store.surOutbox((evenement) => {
        if (evenement.type !== 'passe' || evenement.bilan.sent === 0) return;
        if (demandeeA === null || store.envoyesDepuis(eventId, demandeeA).length > 0) void refresh();
      }),
    [store, eventId, demandeeA, refresh],
  );

  /** Removes the event from this phone, once the guest has confirmed when pictures are still on it; false when cancelled. */
  const retirer = useCallback(async (): Promise<boolean> => {
    const surLeTelephone = store.pendingFor(eventId).length + store.nonEnvoyesPour(eventId).length;
    if (surLeTelephone > 0) {
      const choix = await dialogs.alerte(TITRE_RETRAIT, texteRetrait(surLeTelephone), [
        { texte: 'Annuler', style: 'cancel' },
        { texte: RETIRER, style: 'destructive' },
      ]);
      if (choix !== RETIRER) return false;
    }
    try {
      await store.removeMembership(eventId);
    } catch (echec) {
      // The phone has left the event already; only the file lags until the next save.
      avertir('Retrait de l’événement non enregistré.', echec);
    }
    return true;
  }, [store, eventId]);

  return { ...etatSession, nouveautes: actuel ? nouveautes(vu, actuel) : [], marquerVu, retirer };
}
