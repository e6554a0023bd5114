import { useEffect, useMemo, useState } from 'react';
import { estDisparu, messageDErreur } from '../api/ApiError';
import { fetchSession, type SuiviSession } from '../api/endpoints';
import type { Session } from '../api/records';
import type { Membership } from './etat';

export const INTERVALLE_SESSION_MS = 20_000;

export type EtatSession = {
  session: Session | null;
  loading: boolean;
  error: string | null;
  gone: boolean;
};

type AvecPlanification = { syncRevealNotification(record: { event: Session['event'] }): Promise<void> };

/** An event's session, fetched at once and every 20 seconds while the screen shows. */
export function useEventSession(
  membership: Pick<Membership, 'token'> | null | undefined,
  store?: AvecPlanification,
): EtatSession & { refresh(): Promise<void> } {
  const [etat, setEtat] = useState<EtatSession>({ session: null, loading: true, error: null, gone: false });
  const token = membership?.token;

  const refresh = useMemo(() => {
    // The last session read under this token and its ETag: an unchanged session comes back as the same object.
    const suivi: SuiviSession = { session: null, etag: null };
    return async () => {
      if (!token) return;
      try {
        const session = await fetchSession(token, suivi);
        setEtat((e) => ({ ...e, session, error: null, gone: false }));
        if (store) await store.syncRevealNotification(session);
      } catch (echec) {
        setEtat((e) => ({ ...e, gone: estDisparu(echec) ? true : e.gone, error: messageDErreur(echec) }));
      } finally {
        setEtat((e) => ({ ...e, loading: false }));
      }
    };
  }, [token, store]);

  useEffect(() => {
    setEtat((e) => ({ ...e, loading: true }));
    void refresh();
    const minuteur = setInterval(() => void refresh(), INTERVALLE_SESSION_MS);
    return () => clearInterval(minuteur);
  }, [refresh]);

  return { ...etat, refresh };
}
