import { useReducer, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import { heureServeur } from '../api/horlogeServeur';
import type { TypeSouvenir } from '../api/records';
import type { CommandesCamera } from '../platform/camera';
import type { Membership } from '../store/etat';
import { useNow } from '../store/useNow';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { effacerCopie } from '../medias/copiesLocales';
import { calques, declencheurActif, etatCapture, INTERVALLE_CHRONO_MS } from './etatCapture';
import { priseDeVueInitiale, reduirePriseDeVue } from './priseDeVue';
import { useChrono } from './useChrono';
import { useOrientationLibre } from './useOrientationLibre';
import { usePermissionCamera } from './usePermissionCamera';
import { usePrisePhoto } from './usePrisePhoto';
import { usePriseVideo } from './usePriseVideo';
import { useSessionCapture, type StoreCapture } from './useSessionCapture';

export type { StoreCapture } from './useSessionCapture';

export type EntreesUseCapture = {
  membership: Membership;
  store: StoreCapture;
  type: TypeSouvenir;
  missionId: string | null;
  onBack: () => void;
  /** The viewfinder's commands, once it shows. */
  camera: RefObject<CommandesCamera | null>;
};

/**
 * The capture screen's work: the event's session and outbox, the camera permission and the
 * orientation lock, photos and videos with their hand-off to the outbox, the preview, and the
 * back button.
 */
export function useCapture({ membership, store, type, missionId, onBack, camera }: EntreesUseCapture) {
  const [p, dispatch] = useReducer(reduirePriseDeVue, type, priseDeVueInitiale);
  const s = useSessionCapture({ membership, store, missionId, surGarde: () => dispatch({ type: 'garde' }) });
  const { permission, autoriser } = usePermissionCamera();
  useOrientationLibre();
  const chrono = useChrono(INTERVALLE_CHRONO_MS);
  const fenetre = useWindowDimensions();
  // Compared with the event's times, which are the server's: a phone clock that is off neither opens nor closes shooting.
  const maintenant = heureServeur(useNow(1000));

  const etat = etatCapture({ session: s.session, pending: s.pending, envoyes: s.envoyes, mode: p.mode, missionId, fenetre, ecouleMs: chrono.ecouleMs, maintenant });
  const avecCandidat = p.candidat !== null;

  const communs = { camera, etat, objectif: p.objectif, dispatch, garder: s.garder };
  const photo = usePrisePhoto({ ...communs, son: s.preferences.sonDeclencheur, mode: p.mode, candidat: p.candidat });
  const video = usePriseVideo({ ...communs, chrono, garderEnPartant: s.garderEnPartant, onBack, photoEnCours: photo.occupeMaintenant });

  /** The preview's picture is discarded: its file (the app's own copy, never in the outbox) goes once nothing shows it. */
  const reprendre = () => {
    const { candidat } = p;
    dispatch({ type: 'sansCandidat' });
    if (candidat) void effacerCopie(candidat.uri);
  };

  // The back button goes to this screen first, and never further.
  useRetourMateriel(true, () => {
    if (p.enregistre) dispatch({ type: 'continuer' });
    else if (p.candidat) reprendre();
    else if (!video.enregistreMaintenant()) onBack();
  });

  return {
    etat,
    calques: calques(etat, { enregistre: p.enregistre, candidat: avecCandidat }),
    declencheurActif: declencheurActif(etat, { pret: p.pret, occupe: p.occupe, enregistrement: p.filme, enregistre: p.enregistre, candidat: avecCandidat }),
    preferences: s.preferences,
    mode: p.mode,
    objectif: p.objectif,
    filme: p.filme,
    occupe: p.occupe,
    erreur: p.erreur,
    candidat: p.candidat,
    permission,
    autoriser,
    eclair: photo.eclair,
    surPret: () => dispatch({ type: 'pret' }),
    declencher: () => void (etat.video ? video.filmer() : photo.prendrePhoto()),
    garderCandidat: photo.garderCandidat,
    reprendre,
    quitter: video.quitter,
    continuer: () => dispatch({ type: 'continuer' }),
    choisirMode: (choix: TypeSouvenir) => {
      if (!video.filmageEnCours()) dispatch({ type: 'mode', mode: choix });
    },
    changerObjectif: () => dispatch({ type: 'objectif' }),
    changerFlash: s.changerFlash,
    changerSon: s.changerSon,
  };
}
