import { queryOptions, type QueryState } from '@tanstack/react-query';
import { estDisparu, messageDErreur } from '../../api/ApiError';
import { fetchSession, type SuiviSession } from '../../api/endpoints';
import type { Session } from '../../api/records';
import { oublierSession, retenirSession, type CleSession } from '../sessionsConnues';
import { cles } from './cles';

export const INTERVALLE_SESSION_MS = 20_000;

/** What one fetch of the session gives. */
export type SessionLue = {
  session: Session;
  /** The phone's time at which it was asked for. */
  demandeeA: number;
  /** The last session read under this token and its ETag: an unchanged session comes back as the same object. */
  suivi: SuiviSession;
  /** The store's planning of the reveal notification failed: its sentence. */
  erreurPlanification: string | null;
};

/** A failed fetch: its sentence, and whether the event is gone (the server said so, and no success since). */
export class EchecSession extends Error {
  constructor(
    readonly echec: unknown,
    readonly disparu: boolean,
  ) {
    super(messageDErreur(echec));
  }
}

export type Planification = {
  syncRevealNotification(record: { event: Session['event'] }): Promise<void>;
  /** The store's clock, which also dates the pictures it sends: both times are compared. */
  maintenant?(): number;
};

function encoreDisparu(etat: QueryState<SessionLue, Error> | undefined): boolean {
  return etat?.status === 'error' && etat.error instanceof EchecSession && etat.error.disparu;
}

/**
 * The session of `token`, asked at once and every 20 seconds while a screen shows it. Each answer
 * is kept on the phone for offline use (under `cle`) and handed to the store's planning.
 */
export function optionsSession(token: string | undefined, cle: CleSession | null, store?: Planification) {
  return queryOptions<SessionLue, Error>({
    queryKey: cles.session(token ?? ''),
    enabled: Boolean(token),
    refetchInterval: INTERVALLE_SESSION_MS,
    queryFn: async ({ client, queryKey }) => {
      const avant = client.getQueryData<SessionLue>(queryKey);
      const suivi = avant?.suivi ?? { session: null, etag: null };
      // Taken before the request: a picture the server takes while it runs is counted once more, never missed.
      const demandeeA = store?.maintenant?.() ?? Date.now();
      let session: Session;
      try {
        session = await fetchSession(token ?? '', suivi);
      } catch (echec) {
        if (cle && estDisparu(echec)) void oublierSession(cle);
        throw new EchecSession(echec, estDisparu(echec) || encoreDisparu(client.getQueryState<SessionLue, Error>(queryKey)));
      }
      if (cle) void retenirSession(cle, session, demandeeA);
      // The planning follows the answer without holding it: one that never ends (a permission
      // never answered) must not stop the polling. Its failure becomes the error line.
      if (store) {
        store.syncRevealNotification(session).catch((echec: unknown) => {
          // Only on this fetch's answer (the one asked at `demandeeA`): a later one has planned anew.
          client.setQueryData<SessionLue>(queryKey, (lue) => (lue?.demandeeA === demandeeA ? { ...lue, erreurPlanification: messageDErreur(echec) } : lue));
        });
      }
      return { session, demandeeA, suivi, erreurPlanification: null };
    },
  });
}
