import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fetchSession, uploadMedia } from '../api/endpoints';
import { ecartServeur } from '../api/horlogeServeur';
import { files } from '../platform/files';
import { secrets } from '../platform/secrets';
import { verrou } from '../platform/verrou';
import { avertir } from '../ui/journal';
import type { EnvoiRecent, Instantane, Membership, PendingMedia, PreferencesViseur, SouvenirNonEnvoye } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { LocalStoreCore, passeSansEchec, type Apercu, type BilanEnvoi, type Capture, type EvenementOutbox } from './localStore';
import { memeContenu } from './memeContenu';
import { RelanceOutbox, type Reseau } from './relance';
import { cancelReveal, scheduleReveal } from './notificationsRevelation';
import { reseau as reseauDuTelephone, surPremierPlan } from './serveur/sources';
import { retenirSession } from './sessionsConnues';

/**
 * The store as every screen receives it. It keeps its identity for the life of the app, so
 * that a hook depending on it (the session polling) never restarts at a write; its fields
 * read the current state, and `useStore` makes a component follow the part it reads.
 */
export type LocalStore = {
  readonly ready: boolean;
  readonly memberships: Membership[];
  readonly pending: PendingMedia[];
  readonly nonEnvoyes: SouvenirNonEnvoye[];
  readonly viseur: PreferencesViseur;
  subscribe(abonne: () => void): () => void;
  getSnapshot(): Apercu;
  /** Follows the outbox: a picture queued, a pass ended. */
  surOutbox(suiveur: (evenement: EvenementOutbox) => void): () => void;
  addMembership(membership: Membership): Promise<void>;
  removeMembership(eventId: string): Promise<void>;
  queueMedia(membership: Membership, capture: Capture): Promise<void>;
  flushOutbox(): Promise<BilanEnvoi>;
  pendingFor(eventId: string): PendingMedia[];
  nonEnvoyesPour(eventId: string): SouvenirNonEnvoye[];
  envoyesDepuis(eventId: string, depuis: number): EnvoiRecent[];
  adresseNonEnvoye(entree: Pick<SouvenirNonEnvoye, 'fileName'>): string;
  noterEnregistre(clientId: string): Promise<void>;
  supprimerNonEnvoye(clientId: string): Promise<void>;
  maintenant(): number;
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
    verrou,
    now: () => Date.now(),
    garderSession: retenirSession,
    ecartServeur,
  });
}

/** The face that screens receive: stable methods, fields that read the current state. */
export function faceDuStore(coeur: LocalStoreCore): LocalStore {
  const etat = () => coeur.getSnapshot().state;
  return {
    get ready() {
      return coeur.getSnapshot().ready;
    },
    get memberships() {
      return etat().memberships;
    },
    get pending() {
      return etat().pending;
    },
    get nonEnvoyes() {
      return etat().nonEnvoyes;
    },
    get viseur() {
      return etat().viseur;
    },
    subscribe: coeur.subscribe,
    getSnapshot: coeur.getSnapshot,
    surOutbox: coeur.surOutbox,
    addMembership: (m) => coeur.addMembership(m),
    removeMembership: (id) => coeur.removeMembership(id),
    queueMedia: (m, c) => coeur.queueMedia(m, c),
    flushOutbox: () => coeur.flushOutbox(),
    pendingFor: (id) => coeur.pendingFor(id),
    nonEnvoyesPour: (id) => coeur.nonEnvoyesPour(id),
    envoyesDepuis: (id, depuis) => coeur.envoyesDepuis(id, depuis),
    adresseNonEnvoye: (entree) => coeur.adresseNonEnvoye(entree),
    noterEnregistre: (clientId) => coeur.noterEnregistre(clientId),
    supprimerNonEnvoye: (clientId) => coeur.supprimerNonEnvoye(clientId),
    maintenant: () => coeur.maintenant(),
    syncRevealNotification: (r) => coeur.syncRevealNotification(r),
    oublierDisparus: () => coeur.oublierDisparus(),
    reglerViseur: (c) => coeur.reglerViseur(c),
    vuPour: (id) => coeur.vuPour(id),
    retenirVu: (id, i) => coeur.retenirVu(id, i),
  };
}

type Source = Pick<LocalStore, 'subscribe' | 'getSnapshot'>;

/** The whole current state of the store: the calling component displays anew at every change. */
export function useEtatLocal(store: Source): Apercu {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * The part of the store's state that `selecteur` reads: the calling component displays anew only
 * when that part changes (by `egal`, the same data by default), and the value keeps its identity
 * until then, so that what depends on it does not run again either.
 */
export function useStore<T>(store: Source, selecteur: (apercu: Apercu) => T, egal: (a: T, b: T) => boolean = memeContenu): T {
  const derniere = useRef<{ apercu: Apercu; selecteur: (apercu: Apercu) => T; valeur: T } | null>(null);
  const lire = (): T => {
    const apercu = store.getSnapshot();
    const avant = derniere.current;
    if (avant && avant.apercu === apercu && avant.selecteur === selecteur) return avant.valeur;
    const lue = selecteur(apercu);
    const valeur = avant && egal(avant.valeur, lue) ? avant.valeur : lue;
    derniere.current = { apercu, selecteur, valeur };
    return valeur;
  };
  return useSyncExternalStore(store.subscribe, lire);
}

/** What the owner of the store shows from it: whether it is loaded, and the memberships. */
const lectureDuProprietaire = ({ ready, state }: Apercu) => ({ ready, memberships: state.memberships });

/** The one local store of the app: created once, loaded at once, published to screens. */
export function useLocalStore(
  creer: () => LocalStoreCore = creerStoreDuTelephone,
  reseau: Reseau = reseauDuTelephone,
): LocalStore {
  const [coeur] = useState(creer);
  const [store] = useState(() => faceDuStore(coeur));
  useEffect(() => {
    coeur.demarrer().catch((echec: unknown) => avertir('État local illisible, on repart à vide.', echec));
    return () => coeur.abandonner();
  }, [coeur]);
  useEffect(() => {
    const relance = new RelanceOutbox({ passe: () => passeSansEchec(() => coeur.flushOutbox()), surOutbox: coeur.surOutbox, reseau });
    relance.demarrer();
    // The application's one focus source, which the server-state layer follows too.
    const arret = surPremierPlan((actif) => relance.premierPlan(actif));
    return () => {
      arret();
      relance.arreter();
    };
  }, [coeur, reseau]);
  // The owner, and with it the screen it hands the store to, displays anew when the memberships
  // change; each screen follows the rest of what it shows by itself.
  useStore(store, lectureDuProprietaire);
  return store;
}
