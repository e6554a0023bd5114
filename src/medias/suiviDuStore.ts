// The media cache follows the phone's state: the events it holds (the files of any other go),
// the files its outbox references (never deleted by the cache), and the sessions that the
// server says are gone (their event's files go).
import type { QueryClient } from '@tanstack/react-query';
import { evenementsTenus } from '../store/etat';
import { EchecSession } from '../store/serveur/session';
import type { LocalStore } from '../store/useLocalStore';
import { oublierEvenementLocal, protegerReferencesOutbox, suivreEvenementsTenus } from './cacheSouvenirs';

type Store = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'adresseNonEnvoye' | 'memberships'>;

function memes(a: ReadonlySet<string>, b: ReadonlySet<string> | null): boolean {
  return b !== null && a.size === b.size && [...a].every((id) => b.has(id));
}

/** From the loaded state on, at each change; yields the end of the following. */
export function relierCacheAuStore(store: Store): () => void {
  protegerReferencesOutbox(() => {
    const { state } = store.getSnapshot();
    return new Set([...state.pending, ...state.nonEnvoyes].map((p) => store.adresseNonEnvoye(p)));
  });
  let tenus: ReadonlySet<string> | null = null;
  const suivre = () => {
    const { ready, state } = store.getSnapshot();
    // Called after each write: a left event's files go once the state without it is written.
    if (!ready) return;
    const maintenant = evenementsTenus(state);
    if (memes(maintenant, tenus)) return;
    tenus = maintenant;
    void suivreEvenementsTenus(maintenant);
  };
  suivre();
  return store.subscribe(suivre);
}

/**
 * Whenever a session fetch ends on the server's word that the event is gone, the files of the
 * events held under that token go; yields the end of the following.
 */
export function suivreSessionsDisparues(client: Pick<QueryClient, 'getQueryCache'>, store: Pick<Store, 'memberships'>): () => void {
  return client.getQueryCache().subscribe(({ type, query }) => {
    if (type !== 'updated' || query.queryKey[0] !== 'session') return;
    const { error } = query.state;
    if (!(error instanceof EchecSession) || !error.disparu) return;
    const token = query.queryKey[1];
    for (const m of store.memberships) if (m.token === token) void oublierEvenementLocal(m.eventId);
  });
}
