import { useEffect } from 'react';
import { AppState } from 'react-native';
import { passeSansEchec } from '../store/localStore';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';

/** The store's passes that belong to the app's life: once ready, forget vanished events; at each return to the foreground, send the outbox. */
export function usePassesDuStore(store: LocalStore) {
  const { ready, flushOutbox } = store;
  useEffect(() => {
    if (!ready) return;
    store.oublierDisparus().catch((echec: unknown) => avertir('Vérification des événements impossible.', echec));
    // Once per start, not at every change of the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active') void passeSansEchec(flushOutbox);
    });
    return () => abonnement.remove();
  }, [flushOutbox]);
}
