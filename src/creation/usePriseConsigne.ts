/*
 * Takes the photo or the clip of a brief and hands it to the caller, reporting each stage to the
 * recorder's reducer. Refs, not state, guard against double presses, since a second press can come
 * before the next render. Each shot notes the opening counter before its first wait and compares
 * it after, so a result that outlives its opening changes nothing. Hiding the recorder clears the
 * guards, stops a running clip and resets the clock.
 */
import { useEffect, useLayoutEffect, useRef, type Dispatch, type RefObject } from 'react';
import { messageDErreur } from '../api/ApiError';
import { MICRO_REFUSE, microAutorise } from '../capture/micro';
import type { ActionPriseDeVue } from '../capture/priseDeVue';
import { useChrono } from '../capture/useChrono';
import type { CommandesCamera } from '../platform/camera';
import { SECONDES_CONSIGNE } from './consigne';

export type ModeConsigne = 'photo' | 'video';
export type PriseConsigne = { uri: string; type: ModeConsigne };

/** The recording clock's period. */
export const INTERVALLE_COMPTEUR_MS = 250;
const QUALITE = 0.9;

const PHOTO_SANS_FICHIER = 'La photo n’a pas pu être prise.';
const PHOTO_IMPOSSIBLE = 'Prise impossible.';
const VIDEO_SANS_FICHIER = 'La vidéo n’a pas pu être enregistrée.';
const VIDEO_IMPOSSIBLE = 'Enregistrement impossible.';

type Entrees = {
  visible: boolean;
  camera: RefObject<CommandesCamera | null>;
  dispatch: Dispatch<ActionPriseDeVue>;
  onClose: () => void;
  onPrise: (prise: PriseConsigne) => void;
};

/**
 * The recorder's shots: one photo at a time, one recording at a time with its clock. Each
 * opening and each hiding moves a counter: what an earlier opening yields is dropped.
 */
export function usePriseConsigne({ visible, camera, dispatch, onClose, onPrise }: Entrees) {
  const chrono = useChrono(INTERVALLE_COMPTEUR_MS);
  // The latest callbacks sit in a ref so that a shot begun several renders ago calls the current
  // ones, not those of the render where it was pressed.
  const rappels = useRef({ onClose, onPrise });
  // With no dependency list this runs after each commit, before the browser or native view gets
  // further events.
  useLayoutEffect(() => {
    rappels.current = { onClose, onPrise };
  });
  /** Grows at each opening and each hiding: a result of another opening is dropped. */
  const ouverture = useRef(0);
  const photoPrise = useRef(false);
  // True from the press to the end of the clip, the wait for the microphone included;
  // `vueQuiFilme` is set only once recording starts.
  const filmage = useRef(false);
  const vueQuiFilme = useRef<CommandesCamera | null>(null);

  // Hidden: no error line, no shot under way; shown again, the viewfinder reports anew.
  const { remettreAZero } = chrono;
  useEffect(() => {
    if (!visible) return;
    ouverture.current += 1;
    // Runs on hiding and on unmounting. For example, opening moves the counter to 1, hiding to 2
    // and opening again to 3, so a shot that noted 1 no longer matches.
    return () => {
      // Moved before `arreter` below, so the clip that the stop yields already belongs to a past
      // opening and is dropped.
      ouverture.current += 1;
      photoPrise.current = false;
      filmage.current = false;
      vueQuiFilme.current?.arreter();
      vueQuiFilme.current = null;
      remettreAZero();
      dispatch({ type: 'masque' });
    };
  }, [visible, remettreAZero, dispatch]);

  /** "Annuler" and the back request; during a recording they stop it, which hands the clip over. */
  const quitter = () => {
    if (vueQuiFilme.current) vueQuiFilme.current.arreter();
    else rappels.current.onClose();
  };
  const photographier = async () => {
    const vue = camera.current;
    if (!vue || photoPrise.current) return;
    const mienne = ouverture.current;
    // Set before the first wait: a second press during the capture returns at the guard above.
    photoPrise.current = true;
    dispatch({ type: 'occupe' });
    try {
      const photo = await vue.prendrePhoto({ qualite: QUALITE, son: false });
      if (mienne !== ouverture.current) return;
      if (photo?.uri) rappels.current.onPrise({ uri: photo.uri, type: 'photo' });
      else dispatch({ type: 'echec', erreur: PHOTO_SANS_FICHIER });
    } catch (echec) {
      if (mienne === ouverture.current) dispatch({ type: 'echec', erreur: messageDErreur(echec, PHOTO_IMPOSSIBLE) });
    } finally {
      // After a hiding the cleanup has already cleared the flag, and a newer opening may have its
      // own photo under way; clearing it here would let two run together.
      if (mienne === ouverture.current) {
        photoPrise.current = false;
        dispatch({ type: 'libre' });
      }
    }
  };

  const filmer = async () => {
    const vue = camera.current;
    if (!vue) return;
    // Tested before `filmage`, which is also true during a recording: in the other order the
    // second press would be ignored and could not stop the clip.
    if (vueQuiFilme.current) {
      vueQuiFilme.current.arreter();
      return;
    }
    // Covers the wait for the microphone's answer, when no camera is recording yet but a clip is
    // already asked for.
    if (filmage.current) return;
    const mienne = ouverture.current;
    filmage.current = true;
    try {
      const autorise = await microAutorise();
      // The recorder may have been hidden while the permission was asked; recording must not start
      // then. The outer `finally` still runs on this return.
      if (mienne !== ouverture.current) return;
      if (!autorise) {
        dispatch({ type: 'echec', erreur: MICRO_REFUSE });
        return;
      }
      dispatch({ type: 'filme' });
      chrono.demarrer();
      // Set before `filmer` is awaited, so that `quitter`, a second press or a hiding can reach
      // the camera and stop it.
      vueQuiFilme.current = vue;
      try {
        const video = await vue.filmer({ dureeMaxSecondes: SECONDES_CONSIGNE });
        if (mienne !== ouverture.current) return;
        if (video?.uri) rappels.current.onPrise({ uri: video.uri, type: 'video' });
        else dispatch({ type: 'echec', erreur: VIDEO_SANS_FICHIER });
      } catch (echec) {
        if (mienne === ouverture.current) dispatch({ type: 'echec', erreur: messageDErreur(echec, VIDEO_IMPOSSIBLE) });
      } finally {
        // Same rule as for the photo: only the opening that began the clip may reset the clock and
        // the recording state.
        if (mienne === ouverture.current) {
          vueQuiFilme.current = null;
          chrono.remettreAZero();
          dispatch({ type: 'coupe' });
        }
      }
    } finally {
      if (mienne === ouverture.current) filmage.current = false;
    }
  };

  return { photographier, filmer, quitter, ecouleMs: chrono.ecouleMs };
}
