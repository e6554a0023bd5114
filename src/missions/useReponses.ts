import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { submitText } from '../api/endpoints';
import type { Mission } from '../api/records';
import { imagePicker, type MediaChoisi } from '../platform/imagePicker';
import type { Membership } from '../store/etat';
import { cles } from '../store/serveur/cles';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import { dateDePriseDeVue } from './dateExif';
import { missionsEnAttente } from './listesMissions';

const PHOTOS_REFUSEES = 'Autorisez l’accès à vos photos pour répondre à cette mission.';
const ENVOI_IMPOSSIBLE = 'Envoi impossible.';
const QUALITE_GALERIE = 0.85;

type Entrees = {
  membership: Membership;
  store: Pick<LocalStore, 'pendingFor' | 'queueMedia'>;
  refresh: () => Promise<unknown>;
};

/** The answers to missions that do not go through the camera: a picture of the gallery, a written answer. */
export function useReponses({ membership, store, refresh }: Entrees) {
  const [erreur, setErreur] = useState<string | null>(null);
  const { eventId, token } = membership;
  const client = useQueryClient();

  /** A picture of the phone's gallery answers the mission; it runs to its end even if the screen goes, and one at a time. */
  const fouillerLaGalerie = useAppuiUnique(async (mission: Mission) => {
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
  });

  return {
    erreur,
    effacerErreur: () => setErreur(null),
    fouillerLaGalerie,
    /** The written answer, whose sheet shows its own progress and failure. */
    repondreParTexte: async (mission: Mission, reponse: string) => {
      await submitText(token, mission.id, reponse);
      // The server now counts the mission as done: the session is asked again, the answer does not wait for it.
      void client.invalidateQueries({ queryKey: cles.session(token) });
    },
  };
}
