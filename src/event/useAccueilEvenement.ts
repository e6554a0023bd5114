import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Instantane, Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { useNow } from '../store/useNow';
import { avertir } from '../ui/journal';
import { instantane, nouveautes } from './nouveautes';

type Store = Pick<
  LocalStore,
  'subscribe' | 'getSnapshot' | 'pendingFor' | 'envoyesDepuis' | 'maintenant' | 'vuPour' | 'retenirVu' | 'syncRevealNotification'
>;

const VU_NON_ENREGISTRE = 'Nouveautés vues non enregistrées.';

/**
 * What the event home shows: the polled session, the clock, this event's outbox followed
 * as it changes with the pictures sent since the session, and the host's changes since the
 * guest last acknowledged the event.
 */
export function useAccueilEvenement(membership: Membership, store: Store) {
  const etatSession = useEventSession(membership, store);
  const { session, demandeeA, refresh } = etatSession;
  const maintenant = useNow(1000);
  useEtatLocal(store);
  const { eventId } = membership;
  const pending = store.pendingFor(eventId);
  const envoyes = demandeeA === null ? [] : store.envoyesDepuis(eventId, demandeeA);

  // A host membership never sees novelties. The snapshot is compared by content, not by session.
  const cleActuel = session && membership.role === 'guest' ? JSON.stringify(instantane(session)) : null;
  const actuel = useMemo(() => (cleActuel === null ? null : (JSON.parse(cleActuel) as Instantane)), [cleActuel]);
  const vu = store.vuPour(eventId);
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

  // A picture that left the outbox now counts on the server: fetch its counts at once, or
  // the tiles would show it neither waiting nor taken until the next polling.
  const enAttente = pending.length;
  const avant = useRef(enAttente);
  useEffect(() => {
    if (enAttente < avant.current) void refresh();
    avant.current = enAttente;
  }, [enAttente, refresh]);

  return {
    ...etatSession,
    maintenant,
    pending,
    envoyes,
    nouveautes: actuel ? nouveautes(vu, actuel) : [],
    marquerVu,
  };
}
