// Handing a picture to the outbox. The store moves the file into the outbox folder and adds its
// record before it saves the state file and starts a pass: a failure after that leaves a picture
// that is safe (the pass sends it, the outbox folder gives it back at the next start), so it is
// logged and never shown to the guest as a picture lost.
import { passeSansEchec } from '../store/localStore';
import type { LocalState, Membership } from '../store/etat';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';

export type StoreOutbox = Pick<LocalStore, 'queueMedia' | 'getSnapshot' | 'flushOutbox'>;

type Capture = Parameters<LocalStore['queueMedia']>[1];

/** The pictures of an event that the outbox knows: waiting, sent lately, or refused. */
function prisesConnues(etat: LocalState, eventId: string): Set<string> {
  return new Set([...etat.pending, ...etat.envoyes, ...etat.nonEnvoyes].filter((p) => p.eventId === eventId).map((p) => p.clientId));
}

/** Whether the outbox holds a picture that it did not hold before. */
function priseArrivee(avant: ReadonlySet<string>, apres: ReadonlySet<string>): boolean {
  for (const clientId of apres) if (!avant.has(clientId)) return true;
  return false;
}

/** Into the outbox; fails only when the picture did not get there. */
export async function mettreEnOutbox(store: StoreOutbox, membership: Membership, capture: Capture): Promise<void> {
  const { eventId } = membership;
  const avant = prisesConnues(store.getSnapshot().state, eventId);
  try {
    await store.queueMedia(membership, capture);
  } catch (echec) {
    if (!priseArrivee(avant, prisesConnues(store.getSnapshot().state, eventId))) throw echec;
    avertir('Souvenir gardé dans la boîte d’envoi, état local pas encore enregistré :', echec);
    // The pass that the failure cut short, so that the picture leaves now rather than at the next one.
    await passeSansEchec(store.flushOutbox);
  }
}
