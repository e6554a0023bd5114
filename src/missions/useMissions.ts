/*
 * Joins the session, the outbox and the answers into the one object the missions tab draws from.
 * The refresh of the session is handed to both useEnEnvoi and useReponses, so a picture leaving
 * the outbox and a gallery answer ask for the same session again. A press goes through presser,
 * which either opens the brief or starts the answer; an accepted brief then starts it in the same
 * way.
 */
import { useState } from 'react';
import type { Mission } from '../api/records';
import type { Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { vueMissions } from './listesMissions';
import { useEnEnvoi } from './useEnEnvoi';
import { useReponses } from './useReponses';

export type StoreMissions = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'pendingFor' | 'queueMedia' | 'syncRevealNotification'>;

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
  // The result is dropped on purpose: the call is there so that a change in the store renders
  // again and pendingFor is read afresh on the next line.
  useEtatLocal(store);
  const enAttente = useEnEnvoi(store.pendingFor(membership.eventId), refresh);
  // Kept as chosen even when the filter is no longer offered; vueMissions falls back to "tout" for
  // display, so the choice returns with its filter.
  const [choisi, setChoisi] = useState<string>('tout');
  // Until a session has come the list is empty, which gives a total and a progress of 0.
  const vue = vueMissions(session?.missions ?? [], enAttente, choisi);
  const ouvert = session?.event?.status === 'open';
  const { erreur, effacerErreur, fouillerLaGalerie, repondreParTexte } = useReponses({ membership, store, refresh });
  const [consigne, setConsigne] = useState<Mission | null>(null);
  const [texte, setTexte] = useState<Mission | null>(null);

  // Text is tested first, so a text mission opens its sheet whatever its source. Next the gallery,
  // and the rest goes to the camera, as a photo unless the type is video. The last error is
  // cleared first, or it would stay on screen during the new answer.
  const demarrer = (mission: Mission) => {
    effacerErreur();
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
    token: membership.token,
    /** A mission with a brief shows it first. */
    presser: (mission: Mission) => {
      // Nothing starts yet: the answer waits for accepterConsigne.
      if (mission.briefUrl) {
        setConsigne(mission);
        return;
      }
      setConsigne(null);
      demarrer(mission);
    },
    fouillerLaGalerie,
    // With no brief open this does nothing, so a late call cannot start a mission.
    accepterConsigne: () => {
      const mission = consigne;
      setConsigne(null);
      if (mission) demarrer(mission);
    },
    fermerConsigne: () => setConsigne(null),
    fermerTexte: () => setTexte(null),
    repondreParTexte,
  };
}
