import { useEffect, useMemo, useRef, useState } from 'react';
import { submitText } from '../api/endpoints';
import type { Mission } from '../api/records';
import { imagePicker, type MediaChoisi } from '../platform/imagePicker';
import type { Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { dateDePriseDeVue } from './dateExif';
import { missionsEnAttente, vueMissions } from './listesMissions';

export type StoreMissions = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'pendingFor' | 'queueMedia' | 'syncRevealNotification'>;

export const PHOTOS_REFUSEES = 'Autorisez l’accès à vos photos pour répondre à cette mission.';
export const ENVOI_IMPOSSIBLE = 'Envoi impossible.';
export const QUALITE_GALERIE = 0.85;

/**
 * The missions tab's calls: the polled session, this event's outbox followed as it changes,
 * the sheets, and the answers (written, from the camera, from the gallery).
 */
export function useMissions(
  membership: Membership,
  store: StoreMissions,
  onCapture: (type: 'photo' | 'video', missionId: string) => void,
) {
  const { session, loading, refresh } = useEventSession(membership, store);
  useEtatLocal(store);
  const { eventId, token } = membership;
  const dansLOutbox = missionsEnAttente(store.pendingFor(eventId));
  const cleOutbox = [...dansLOutbox].sort().join('\n');

  // A picture that just left the outbox is counted by the server: its mission stays done
  // until the session fetched at once says so (or, if the server refused it, says otherwise).
  const [retenues, setRetenues] = useState<ReadonlySet<string>>(() => new Set());
  const avant = useRef<ReadonlySet<string>>(dansLOutbox);
  useEffect(() => {
    const maintenant = new Set(cleOutbox === '' ? [] : cleOutbox.split('\n'));
    const partis = [...avant.current].filter((id) => !maintenant.has(id));
    avant.current = maintenant;
    if (partis.length === 0) return;
    setRetenues((r) => new Set([...r, ...partis]));
    void refresh().finally(() => setRetenues((r) => new Set([...r].filter((id) => !partis.includes(id)))));
  }, [cleOutbox, refresh]);

  const enAttente = useMemo(
    () => new Set([...(cleOutbox === '' ? [] : cleOutbox.split('\n')), ...retenues]),
    [cleOutbox, retenues],
  );
  const [choisi, setChoisi] = useState<string>('tout');
  const vue = vueMissions(session?.missions ?? [], enAttente, choisi);
  const ouvert = session?.event?.status === 'open';

  const [erreur, setErreur] = useState<string | null>(null);
  const [consigne, setConsigne] = useState<Mission | null>(null);
  const [texte, setTexte] = useState<Mission | null>(null);

  /** A picture of the phone's gallery answers the mission; it runs to its end even if the screen goes. */
  const fouillerLaGalerie = async (mission: Mission) => {
    setErreur(null);
    const video = mission.type === 'video';
    let choisie: MediaChoisi | undefined;
    try {
      if (!(await imagePicker.requestLibraryPermission())) {
        setErreur(PHOTOS_REFUSEES);
        return;
      }
      choisie = (await imagePicker.launchLibrary({ medias: [video ? 'videos' : 'images'], qualite: QUALITE_GALERIE, exif: true }))?.[0];
    } catch (echec) {
      avertir('Galerie illisible.', echec);
      setErreur(ENVOI_IMPOSSIBLE);
      return;
    }
    if (!choisie) return;
    try {
      await store.queueMedia(membership, {
        uri: choisie.uri,
        type: video ? 'video' : 'photo',
        durationMs: choisie.durationMs,
        missionId: mission.id,
        origine: 'galerie',
        origineAt: dateDePriseDeVue(choisie.exif),
      });
    } catch (echec) {
      // In the outbox all the same (only the upload pass stumbled): it leaves with the next pass.
      if (missionsEnAttente(store.pendingFor(eventId)).has(mission.id)) {
        avertir('Boîte d’envoi non enregistrée.', echec);
      } else {
        avertir('Photo de la galerie non gardée.', echec);
        setErreur(ENVOI_IMPOSSIBLE);
      }
    }
    await refresh();
  };

  const demarrer = (mission: Mission) => {
    setErreur(null);
    if (mission.type === 'texte') setTexte(mission);
    else if (mission.source === 'galerie') void fouillerLaGalerie(mission);
    else onCapture(mission.type === 'video' ? 'video' : 'photo', mission.id);
  };

  return {
    session,
    loading,
    refresh,
    vue,
    enAttente,
    ouvert,
    erreur,
    choisirFiltre: setChoisi,
    consigne,
    texte,
    token,
    /** A mission with a brief shows it first. */
    presser: (mission: Mission) => {
      if (mission.briefUrl) {
        setConsigne(mission);
        return;
      }
      setConsigne(null);
      demarrer(mission);
    },
    fouillerLaGalerie,
    accepterConsigne: () => {
      const mission = consigne;
      setConsigne(null);
      if (mission) demarrer(mission);
    },
    fermerConsigne: () => setConsigne(null),
    fermerTexte: () => setTexte(null),
    repondreParTexte: async (mission: Mission, reponse: string) => {
      await submitText(token, mission.id, reponse);
      // The server now counts the mission as done.
      void refresh();
    },
  };
}
