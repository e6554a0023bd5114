import type { EnvoiRecent, PendingMedia } from '../store/etat';
import { useStore, type LocalStore } from '../store/useLocalStore';

export type StoreOutbox = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'pendingFor' | 'envoyesDepuis'>;

const AUCUN: EnvoiRecent[] = [];

/** This event's pictures waiting in the outbox: the calling piece displays anew only when they change. */
export function useEnAttente(store: Pick<StoreOutbox, 'subscribe' | 'getSnapshot' | 'pendingFor'>, eventId: string): PendingMedia[] {
  return useStore(store, () => store.pendingFor(eventId));
}

/** This event's pictures that the server took since `depuis` (the time the session was asked for); none without a session. */
export function useEnvoyesDepuis(store: StoreOutbox, eventId: string, depuis: number | null): EnvoiRecent[] {
  return useStore(store, () => (depuis === null ? AUCUN : store.envoyesDepuis(eventId, depuis)));
}
