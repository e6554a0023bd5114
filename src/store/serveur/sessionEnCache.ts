// The session of a member as the query cache holds it, read by screens that follow it without
// asking for it (no fetch of their own, no observer without a query function).
import { hashKey, QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { cles } from './cles';
import type { SessionLue } from './session';

/** Calls `rappel` each time the session of `token` in `client`'s cache changes; gives the unsubscription. */
function suivreSession(client: QueryClient, token: string, rappel: () => void): () => void {
  const hash = hashKey(cles.session(token));
  return client.getQueryCache().subscribe(({ query }) => {
    if (query.queryHash === hash) rappel();
  });
}

/** The last session of `token` read by whoever asked for it, or undefined before the first. */
export function useSessionEnCache(token: string): SessionLue | undefined {
  const client = useContext(QueryClientContext);
  const abonner = useCallback((rappel: () => void) => (client ? suivreSession(client, token, rappel) : () => {}), [client, token]);
  const lire = () => client?.getQueryData<SessionLue>(cles.session(token));
  return useSyncExternalStore(abonner, lire, lire);
}

/**
 * How many times the session of `token` has arrived anew since `actif` became true (0 while it is
 * not): what failed waits for the next one to ask again.
 */
export function useArriveesDeSession(token: string, actif: boolean): number {
  const client = useContext(QueryClientContext);
  const [arrivees, setArrivees] = useState(0);
  useEffect(() => {
    if (!actif || !client) return;
    const cle = cles.session(token);
    let vue = client.getQueryState(cle)?.dataUpdatedAt ?? 0;
    return suivreSession(client, token, () => {
      const recue = client.getQueryState(cle)?.dataUpdatedAt ?? 0;
      if (recue <= vue) return;
      vue = recue;
      setArrivees((n) => n + 1);
    });
  }, [client, token, actif]);
  return arrivees;
}
