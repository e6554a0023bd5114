import { useCallback, useEffect, useRef } from 'react';
import { phaseDeLaSoiree } from '../event/compteurs';
import { useEnvoyesDepuis } from '../event/outboxEvenement';
import type { Membership } from '../store/etat';
import { passeSansEchec } from '../store/localStore';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { useDepart } from './useDepart';
import { usePortrait } from './usePortrait';

export type StoreProfil = Pick<
  LocalStore,
  | 'subscribe'
  | 'getSnapshot'
  | 'pendingFor'
  | 'envoyesDepuis'
  | 'nonEnvoyesPour'
  | 'adresseNonEnvoye'
  | 'noterEnregistre'
  | 'supprimerNonEnvoye'
  | 'maintenant'
  | 'flushOutbox'
  | 'removeMembership'
  | 'syncRevealNotification'
>;

type Entrees = { membership: Membership; store: StoreProfil; onLeft: () => void };

/**
 * The profile tab's work: the polled session, the portrait, this event's outbox followed as it
 * changes, and leaving the event.
 */
export function useProfil({ membership, store, onLeft }: Entrees) {
  const etatSession = useEventSession(membership, store);
  const { session, demandeeA, refresh } = etatSession;
  const { state } = useEtatLocal(store);
  const { eventId, token } = membership;
  const pending = store.pendingFor(eventId);
  // Sent since the session was asked for: the server counts them, the session does not yet.
  const envoyes = useEnvoyesDepuis(store, eventId, demandeeA);
  const portrait = usePortrait(session?.guest, token);
  const depart = useDepart({ store, eventId, revele: phaseDeLaSoiree(session).revele, onLeft });

  // A picture that left the outbox now counts on the server: its counters are fetched at once.
  const enAttente = pending.length;
  const avant = useRef(enAttente);
  useEffect(() => {
    if (enAttente < avant.current) void refresh();
    avant.current = enAttente;
  }, [enAttente, refresh]);

  const reessayer = useCallback(() => void passeSansEchec(store.flushOutbox), [store]);

  return { ...etatSession, memberships: state.memberships, pending, envoyes, ...portrait, ...depart, reessayer };
}
