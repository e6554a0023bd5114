import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { heureServeur } from '../api/horlogeServeur';
import type { Session } from '../api/records';
import type { Membership } from './etat';
import { EchecSession, optionsSession, type Planification } from './serveur/session';
import { selonLHeure, sessionConnue, type CleSession, type SessionGardee } from './sessionsConnues';

export { INTERVALLE_SESSION_MS } from './serveur/session';

export type EtatSession = {
  session: Session | null;
  /**
   * The phone's time at which `session` was asked for; null without a session. Pictures sent
   * since are not counted in it yet (the store keeps them: `envoyesDepuis`).
   */
  demandeeA: number | null;
  loading: boolean;
  error: string | null;
  gone: boolean;
};

/** The session last known on this phone for `cle`, read once from the cache folder. */
function useSessionGardee(cle: CleSession | null): SessionGardee | null {
  const [gardee, setGardee] = useState<{ cle: CleSession; lue: SessionGardee } | null>(null);
  useEffect(() => {
    if (!cle) return;
    let present = true;
    void sessionConnue(cle).then((connue) => {
      if (present && connue) setGardee({ cle, lue: { session: selonLHeure(connue.session, heureServeur(Date.now())), demandeeA: connue.demandeeA } });
    });
    return () => {
      present = false;
    };
  }, [cle]);
  return gardee !== null && gardee.cle === cle ? gardee.lue : null;
}

/**
 * An event's session, fetched at once and every 20 seconds while the screen shows. Until the
 * first answer, the session last known on this phone stands in (offline, it is all there is).
 */
export function useEventSession(
  membership: (Pick<Membership, 'token'> & Partial<Pick<Membership, 'eventId' | 'role'>>) | null | undefined,
  store?: Planification,
): EtatSession & { refresh(): Promise<void> } {
  const token = membership?.token;
  const eventId = membership?.eventId;
  const role = membership?.role;
  const cle = useMemo(() => (eventId && role ? { eventId, role } : null), [eventId, role]);
  const gardee = useSessionGardee(cle);
  const requete = useQuery(optionsSession(token, cle, store));
  const { data: lue, error, refetch } = requete;

  const refresh = useCallback(async () => {
    if (token) await refetch();
  }, [token, refetch]);

  return {
    session: lue?.session ?? gardee?.session ?? null,
    demandeeA: lue ? lue.demandeeA : (gardee?.demandeeA ?? null),
    loading: !requete.isFetchedAfterMount,
    error: error ? error.message : (lue?.erreurPlanification ?? null),
    gone: error instanceof EchecSession && error.disparu,
    refresh,
  };
}
