import { useEffect, useMemo, useState } from 'react';
import { estDisparu, messageDErreur } from '../api/ApiError';
import { fetchSession, type SuiviSession } from '../api/endpoints';
import { heureServeur } from '../api/horlogeServeur';
import type { Session } from '../api/records';
import type { Membership } from './etat';
import { oublierSession, retenirSession, selonLHeure, sessionConnue } from './sessionsConnues';

export const INTERVALLE_SESSION_MS = 20_000;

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

type AvecPlanification = {
  syncRevealNotification(record: { event: Session['event'] }): Promise<void>;
  /** The store's clock, which also dates the pictures it sends: both times are compared. */
  maintenant?(): number;
};

/**
 * An event's session, fetched at once and every 20 seconds while the screen shows. Until the
 * first answer, the session last known on this phone stands in (offline, it is all there is).
 */
export function useEventSession(
  membership: (Pick<Membership, 'token'> & Partial<Pick<Membership, 'eventId' | 'role'>>) | null | undefined,
  store?: AvecPlanification,
): EtatSession & { refresh(): Promise<void> } {
  const [etat, setEtat] = useState<EtatSession>({ session: null, demandeeA: null, loading: true, error: null, gone: false });
  const token = membership?.token;
  const eventId = membership?.eventId;
  const role = membership?.role;
  const cle = useMemo(() => (eventId && role ? { eventId, role } : null), [eventId, role]);

  useEffect(() => {
    if (!cle) return;
    let present = true;
    void sessionConnue(cle).then((connue) => {
      if (present && connue) {
        setEtat((e) => (e.session ? e : { ...e, session: selonLHeure(connue.session, heureServeur(Date.now())), demandeeA: connue.demandeeA }));
      }
    });
    return () => {
      present = false;
    };
  }, [cle]);

  const refresh = useMemo(() => {
    // The last session read under this token and its ETag: an unchanged session comes back as the same object.
    const suivi: SuiviSession = { session: null, etag: null };
    return async () => {
      if (!token) return;
      // Taken before the request: a picture the server takes while it runs is counted once more, never missed.
      const demandeeA = store?.maintenant?.() ?? Date.now();
      try {
        const session = await fetchSession(token, suivi);
        // The session and its time go together: whichever answer ends last, the pair stays true.
        setEtat((e) => ({ ...e, session, demandeeA, error: null, gone: false }));
        if (cle) void retenirSession(cle, session, demandeeA);
        if (store) await store.syncRevealNotification(session);
      } catch (echec) {
        if (cle && estDisparu(echec)) void oublierSession(cle);
        setEtat((e) => ({ ...e, gone: estDisparu(echec) ? true : e.gone, error: messageDErreur(echec) }));
      } finally {
        setEtat((e) => ({ ...e, loading: false }));
      }
    };
  }, [token, store, cle]);

  useEffect(() => {
    setEtat((e) => ({ ...e, loading: true }));
    void refresh();
    const minuteur = setInterval(() => void refresh(), INTERVALLE_SESSION_MS);
    return () => clearInterval(minuteur);
  }, [refresh]);

  return { ...etat, refresh };
}
