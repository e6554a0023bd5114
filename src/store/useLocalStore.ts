import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { fetchSession, uploadMedia } from '../api/endpoints';
import { files } from '../platform/files';
import { secrets } from '../platform/secrets';
import { avertir } from '../ui/journal';
import type { Instantane, Membership, PendingMedia, PreferencesViseur } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { LocalStoreCore, type BilanEnvoi, type Capture } from './localStore';
import { cancelReveal, scheduleReveal } from './notificationsRevelation';

/** The store as every screen receives it. */
export type LocalStore = {
  ready: boolean;
  memberships: Membership[];
  pending: PendingMedia[];
  viseur: PreferencesViseur;
  addMembership(membership: Membership): Promise<void>;
  removeMembership(eventId: string): Promise<void>;
  queueMedia(membership: Membership, capture: Capture): Promise<void>;
  flushOutbox(): Promise<BilanEnvoi>;
  pendingFor(eventId: string): PendingMedia[];
  syncRevealNotification: LocalStoreCore['syncRevealNotification'];
  oublierDisparus(): Promise<number>;
  reglerViseur(champs: Partial<PreferencesViseur>): Promise<void>;
  vuPour(eventId: string): Instantane | null;
  retenirVu(eventId: string, instantane: Instantane): Promise<void>;
};

export function creerStoreDuTelephone(): LocalStoreCore {
  return new LocalStoreCore({
    fichier: creerFichierEtat({ files, secrets }),
    uploadMedia,
    fetchSession,
    scheduleReveal,
    cancelReveal,
    now: () => Date.now(),
  });
}

/** The one local store of the app: created once, loaded at once, published to screens. */
export function useLocalStore(creer: () => LocalStoreCore = creerStoreDuTelephone): LocalStore {
  const [coeur] = useState(creer);
  useEffect(() => {
    coeur.demarrer().catch((echec: unknown) => avertir('État local illisible, on repart à vide.', echec));
    return () => coeur.abandonner();
  }, [coeur]);
  const { ready, state } = useSyncExternalStore(coeur.subscribe, coeur.getSnapshot);
  return useMemo(
    () => ({
      ready,
      memberships: state.memberships,
      pending: state.pending,
      viseur: state.viseur,
      addMembership: (m) => coeur.addMembership(m),
      removeMembership: (id) => coeur.removeMembership(id),
      queueMedia: (m, c) => coeur.queueMedia(m, c),
      flushOutbox: () => coeur.flushOutbox(),
      pendingFor: (id) => coeur.pendingFor(id),
      syncRevealNotification: (r) => coeur.syncRevealNotification(r),
      oublierDisparus: () => coeur.oublierDisparus(),
      reglerViseur: (c) => coeur.reglerViseur(c),
      vuPour: (id) => coeur.vuPour(id),
      retenirVu: (id, i) => coeur.retenirVu(id, i),
    }),
    [coeur, ready, state],
  );
}
