import { QueryClientContext } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';
import { relierCacheAuStore, suivreSessionsDisparues } from '../medias/suiviDuStore';
import { passeSansEchec } from '../store/localStore';
import { surPremierPlan } from '../store/serveur/sources';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';

/**
 * The store's passes that belong to the app's life: once ready, forget vanished events; at each
 * return to the foreground, send the outbox; the media cache follows the events held and gone.
 */
export function usePassesDuStore(store: LocalStore) {
  const { ready, flushOutbox } = store;
  const client = useContext(QueryClientContext);
  useEffect(() => relierCacheAuStore(store), [store]);
  useEffect(() => (client ? suivreSessionsDisparues(client, store) : undefined), [client, store]);
  useEffect(() => {
    if (!ready) return;
    store.oublierDisparus().catch((echec: unknown) => avertir('Vérification des événements impossible.', echec));
    // Once per start, not at every change of the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Through the application's one focus source, which the server-state layer and the outbox's retry follow too.
  useEffect(
    () =>
      surPremierPlan((actif) => {
        if (actif) void passeSansEchec(flushOutbox);
      }),
    [flushOutbox],
  );
}
