import { useEffect, useLayoutEffect, useRef } from 'react';
import type { TypeSouvenir } from '../api/records';
import type { Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { FLASH_SUIVANT } from './etatCapture';
import { mettreEnOutbox } from './miseEnOutbox';
import type { Prise } from './priseDeVue';
import { enOutboxPour, restantesDuQuota } from './quota';

export type StoreCapture = Pick<
  LocalStore,
  'subscribe' | 'getSnapshot' | 'queueMedia' | 'flushOutbox' | 'pendingFor' | 'envoyesDepuis' | 'maintenant' | 'reglerViseur' | 'syncRevealNotification'
>;

type Entrees = {
  membership: Membership;
  store: StoreCapture;
  missionId: string | null;
  /** A picture was handed to the outbox, before the session is fetched again. */
  surGarde: () => void;
};

const QUOTA_ATTEINT: Readonly<Record<TypeSouvenir, string>> = {
  photo: 'Plus de photo disponible pour vous.',
  video: 'Plus de vidéo disponible pour vous.',
};

const avertirReglage = (echec: unknown) => avertir('Réglage du viseur non enregistré.', echec);

/**
 * The camera's side of the event: its session, its outbox and the pictures sent since, the
 * viewfinder's stored preferences, and the hand-off of each picture to the outbox.
 */
export function useSessionCapture({ membership, store, missionId, surGarde }: Entrees) {
  const { session, demandeeA, refresh } = useEventSession(membership, store);
  const { viseur } = useEtatLocal(store).state;
  const { eventId } = membership;
  const pending = store.pendingFor(eventId);
  const envoyes = demandeeA === null ? [] : store.envoyesDepuis(eventId, demandeeA);

  // A picture that left the outbox now counts on the server: its count is fetched at once,
  // or the remaining line would show it as available again until the next polling.
  // A keep refreshes the session once its own pass has ended.
  const enAttente = pending.length;
  const avant = useRef(enAttente);
  const gardeEnCours = useRef(false);
  useEffect(() => {
    if (enAttente < avant.current && !gardeEnCours.current) void refresh();
    avant.current = enAttente;
  }, [enAttente, refresh]);

  // The session of the moment a picture is kept, which may be newer than the one of the shot.
  const sessionDuMoment = useRef({ session, demandeeA });
  useLayoutEffect(() => {
    sessionDuMoment.current = { session, demandeeA };
  });

  /** A picture beyond the quota is never confirmed: the server would refuse it. */
  const verifierQuota = (type: TypeSouvenir) => {
    if (missionId !== null) return;
    const { session: s, demandeeA: depuis } = sessionDuMoment.current;
    const envoyesDepuis = depuis === null ? [] : store.envoyesDepuis(eventId, depuis);
    if (restantesDuQuota(s, type, enOutboxPour(store.pendingFor(eventId), type), envoyesDepuis) === 0) {
      throw new Error(QUOTA_ATTEINT[type]);
    }
  };

  /** Into the outbox, then the session again; fails with the quota's sentence past it. */
  const garder = async (prise: Prise, type: TypeSouvenir) => {
    verifierQuota(type);
    gardeEnCours.current = true;
    try {
      await mettreEnOutbox(store, membership, { ...prise, type, missionId });
      surGarde();
      await refresh();
    } finally {
      gardeEnCours.current = false;
    }
  };

  /** A video kept while the guest leaves: nobody is there to read a failure, which is logged. */
  const garderEnPartant = (prise: Prise) => {
    Promise.resolve()
      .then(() => {
        verifierQuota('video');
        return mettreEnOutbox(store, membership, { ...prise, type: 'video', missionId });
      })
      .catch((echec: unknown) => avertir('Vidéo non gardée.', echec));
  };

  return {
    session,
    pending,
    envoyes,
    preferences: viseur,
    garder,
    garderEnPartant,
    changerFlash: () => void store.reglerViseur({ flash: FLASH_SUIVANT[viseur.flash] }).catch(avertirReglage),
    changerSon: () => void store.reglerViseur({ sonDeclencheur: !viseur.sonDeclencheur }).catch(avertirReglage),
  };
}

export type SessionCapture = ReturnType<typeof useSessionCapture>;
