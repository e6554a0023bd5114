import { useLayoutEffect, useRef } from 'react';
import { messageDErreur } from '../api/ApiError';
import type { CommandesCamera, VideoFilmee } from '../platform/camera';
import { dureeVideoMs } from './etatCapture';
import { MICRO_REFUSE, microAutorise } from './micro';
import type { Prise } from './priseDeVue';
import type { useChrono } from './useChrono';
import type { EntreesPrise } from './usePrisePhoto';

const VIDEO_SANS_FICHIER = 'La vidéo n’a pas pu être enregistrée.';
const VIDEO_IMPOSSIBLE = 'Enregistrement impossible.';

type Entrees = EntreesPrise & {
  chrono: ReturnType<typeof useChrono>;
  garderEnPartant: (prise: Prise) => void;
  onBack: () => void;
  /** A photo being taken or kept right now. */
  photoEnCours: () => boolean;
};

/**
 * A video: the microphone first, then one recording at a time with its clock; a press during
 * it stops it, and what was filmed goes to the outbox, even when the guest leaves meanwhile.
 */
export function usePriseVideo({ camera, etat, objectif, chrono, dispatch, garder, garderEnPartant, onBack, photoEnCours }: Entrees) {
  // From the press until the recording has ended, microphone request included.
  const filmage = useRef(false);
  /** The viewfinder that records, while it records. */
  const vueQuiFilme = useRef<CommandesCamera | null>(null);
  const partirApresFilm = useRef(false);
  // The microphone may be asked first: the phone's position and the lens are those once it has answered.
  const duMoment = useRef({ etat, objectif });
  useLayoutEffect(() => {
    duMoment.current = { etat, objectif };
  });

  // Leaving while a video records ends it; what was filmed still goes to the outbox.
  useLayoutEffect(() => () => vueQuiFilme.current?.arreter(), []);

  const filmer = async () => {
    const vue = camera.current;
    if (!vue || photoEnCours()) return;
    if (vueQuiFilme.current) {
      vueQuiFilme.current.arreter();
      return;
    }
    if (filmage.current) return;
    filmage.current = true;
    try {
      if (!(await microAutorise())) {
        dispatch({ type: 'echec', erreur: MICRO_REFUSE });
        return;
      }
      // The screen may have gone while the microphone was asked.
      if (camera.current !== vue) return;
      dispatch({ type: 'filme' });
      const debut = chrono.demarrer();
      const moment = duMoment.current;
      const { paysage, dureeMax } = moment.etat;
      vueQuiFilme.current = vue;
      try {
        let video: VideoFilmee | null;
        try {
          video = await vue.filmer({ dureeMaxSecondes: dureeMax });
        } finally {
          vueQuiFilme.current = null;
          chrono.arreter();
        }
        const prise: Prise = { uri: video?.uri ?? '', durationMs: dureeVideoMs(debut, Date.now(), dureeMax), paysage, frontale: moment.objectif === 'front' };
        if (partirApresFilm.current) {
          // "Retour" during the recording: the video goes to the outbox, the guest goes back.
          if (prise.uri) garderEnPartant(prise);
          onBack();
          return;
        }
        if (!prise.uri) throw new Error(VIDEO_SANS_FICHIER);
        // A video never goes through the preview.
        await garder(prise, 'video');
      } catch (echec) {
        if (partirApresFilm.current) onBack();
        else dispatch({ type: 'echec', erreur: messageDErreur(echec, VIDEO_IMPOSSIBLE) });
      } finally {
        dispatch({ type: 'coupe' });
        chrono.remettreAZero();
      }
    } finally {
      filmage.current = false;
    }
  };

  /** "Retour": always available; during a recording it stops it first and keeps what was filmed. */
  const quitter = () => {
    if (vueQuiFilme.current) {
      partirApresFilm.current = true;
      vueQuiFilme.current.arreter();
      return;
    }
    onBack();
  };

  return {
    filmer,
    quitter,
    /** A recording under way right now. */
    enregistreMaintenant: () => vueQuiFilme.current !== null,
    /** A recording asked for and not ended yet, its microphone request included. */
    filmageEnCours: () => filmage.current,
  };
}
