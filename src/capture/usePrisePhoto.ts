import { useRef, useState, type Dispatch, type RefObject } from 'react';
import { Animated, Platform } from 'react-native';
import { messageDErreur } from '../api/ApiError';
import type { TypeSouvenir } from '../api/records';
import type { CommandesCamera, Objectif } from '../platform/camera';
import { alleger, LARGEUR_PHOTO, rotationPhoto } from './alleger';
import { DUREE_ECLAIR_MS, QUALITE_PHOTO, type EtatCapture } from './etatCapture';
import type { ActionPriseDeVue, Prise } from './priseDeVue';

const PHOTO_SANS_FICHIER = 'La photo n’a pas pu être enregistrée.';
const PHOTO_IMPOSSIBLE = 'Prise de vue impossible.';

/** What a photo and a video both take from the capture screen: the viewfinder, the values of the moment, the hand-off. */
export type EntreesPrise = {
  camera: RefObject<CommandesCamera | null>;
  etat: EtatCapture;
  objectif: Objectif;
  dispatch: Dispatch<ActionPriseDeVue>;
  /** Into the outbox, then the session again. */
  garder: (prise: Prise, type: TypeSouvenir) => Promise<void>;
};

type Entrees = EntreesPrise & { son: boolean; mode: TypeSouvenir; candidat: Prise | null };

/** A photo: the shot with its white flash, turned and shrunk, then kept at once or shown in the preview first. */
export function usePrisePhoto({ camera, etat, objectif, son, mode, candidat, dispatch, garder }: Entrees) {
  const [eclair] = useState(() => new Animated.Value(0));
  // A press that comes before the next display finds the shot under way.
  const occupeEnCours = useRef(false);

  const eclairer = () => {
    eclair.setValue(1);
    Animated.timing(eclair, { toValue: 0, duration: DUREE_ECLAIR_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  };

  /** One shot or keep at a time; its failure goes to the error line. */
  const occuper = async (travail: () => Promise<void>) => {
    occupeEnCours.current = true;
    dispatch({ type: 'occupe' });
    try {
      await travail();
    } catch (echec) {
      dispatch({ type: 'echec', erreur: messageDErreur(echec, PHOTO_IMPOSSIBLE) });
    } finally {
      occupeEnCours.current = false;
      dispatch({ type: 'libre' });
    }
  };

  const prendrePhoto = async () => {
    const vue = camera.current;
    if (!vue || occupeEnCours.current) return;
    // The phone's position and the lens of the moment of the shot.
    const { paysage } = etat;
    const revoir = etat.event?.allowRetake === true;
    await occuper(async () => {
      const photo = await vue.prendrePhoto({ qualite: QUALITE_PHOTO, son });
      if (!photo?.uri) throw new Error(PHOTO_SANS_FICHIER);
      eclairer();
      const rotationDegres = photo.droite ? 0 : rotationPhoto(paysage, objectif);
      // The shot is the camera's copy in the app's cache: only the shrunk one goes on.
      const uri = await alleger(photo.uri, LARGEUR_PHOTO, { largeurSource: photo.width, rotationDegres, effacerOriginal: true });
      // Turned already: the photo is kept upright, whatever the lens.
      const prise: Prise = { uri, durationMs: null, paysage: false, frontale: false };
      if (revoir) dispatch({ type: 'candidat', prise });
      else await garder(prise, 'photo');
    });
  };

  const garderCandidat = async () => {
    if (!candidat || occupeEnCours.current) return;
    await occuper(async () => {
      await garder(candidat, mode);
      dispatch({ type: 'sansCandidat' });
    });
  };

  return {
    eclair,
    prendrePhoto,
    garderCandidat,
    /** A photo being taken or kept right now. */
    occupeMaintenant: () => occupeEnCours.current,
  };
}
