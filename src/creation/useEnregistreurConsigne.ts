import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { messageOu } from '../capture/etatCapture';
import { libererOrientation, verrouillerPortrait } from '../capture/orientation';
import { backButton } from '../platform/backButton';
import { micro, type CommandesCamera, type Objectif } from '../platform/camera';
import { cameraPermission, type EtatPermission } from '../platform/cameraPermission';
import { avertir } from '../ui/journal';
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
const MICRO_REFUSE = 'Le micro est nécessaire pour filmer avec le son.';

type Entrees = {
  mode: ModeConsigne | null;
  onClose: () => void;
  onPrise: (prise: PriseConsigne) => void;
  camera: RefObject<CommandesCamera | null>;
};

/**
 * The brief recorder's work: the permissions, one photo at a time, one recording at a time with
 * its clock, the back request, and the orientation freed while it shows. What an earlier
 * opening yields after the recorder was hidden is dropped.
 */
export function useEnregistreurConsigne({ mode, onClose, onPrise, camera }: Entrees) {
  const visible = mode !== null;
  const [permission, setPermission] = useState<EtatPermission | null>(null);
  const [facing, setFacing] = useState<Objectif>('back');
  const [pret, setPret] = useState(false);
  const [photoEnCours, setPhotoEnCours] = useState(false);
  const [enregistrement, setEnregistrement] = useState<{ debut: number } | null>(null);
  const [ecoule, setEcoule] = useState(0);
  const [erreur, setErreur] = useState<string | null>(null);

  const rappels = useRef({ onClose, onPrise });
  useLayoutEffect(() => {
    rappels.current = { onClose, onPrise };
  });
  /** Grows at each opening and each hiding: a result of another opening is dropped. */
  const ouverture = useRef(0);
  const photoPrise = useRef(false);
  const filmage = useRef(false);
  const vueQuiFilme = useRef<CommandesCamera | null>(null);

  // Hidden: no error line, no shot under way; shown again: the viewfinder reports anew.
  const [modeVu, setModeVu] = useState(mode);
  if (mode !== modeVu) {
    setModeVu(mode);
    if (mode === null) {
      setErreur(null);
      setEnregistrement(null);
      setPhotoEnCours(false);
      setEcoule(0);
      setPret(false);
    }
  }

  useEffect(() => {
    if (!visible) return;
    ouverture.current += 1;
    let present = true;
    void libererOrientation();
    cameraPermission.get().then(
      (p) => {
        if (present) setPermission(p);
      },
      (echec: unknown) => {
        avertir('Permission de l’appareil photo illisible.', echec);
        if (present) setPermission({ granted: false, canAskAgain: true });
      },
    );
    return () => {
      present = false;
      ouverture.current += 1;
      photoPrise.current = false;
      filmage.current = false;
      vueQuiFilme.current?.arreter();
      vueQuiFilme.current = null;
      void verrouillerPortrait();
    };
  }, [visible]);

  useEffect(() => {
    if (!enregistrement) return;
    const { debut } = enregistrement;
    const minuteur = setInterval(() => setEcoule(Math.round((Date.now() - debut) / 1000)), INTERVALLE_COMPTEUR_MS);
    return () => {
      clearInterval(minuteur);
      setEcoule(0);
    };
  }, [enregistrement]);

  const autoriser = async () => {
    try {
      setPermission(await cameraPermission.request());
    } catch (echec) {
      avertir('Permission de l’appareil photo illisible.', echec);
    }
  };

  /** "Annuler" and the back request; during a recording they stop it, which hands the clip over. */
  const quitter = () => {
    if (vueQuiFilme.current) vueQuiFilme.current.arreter();
    else rappels.current.onClose();
  };

  const quitterCourant = useRef(quitter);
  useLayoutEffect(() => {
    quitterCourant.current = quitter;
  });
  useEffect(() => {
    if (!visible) return;
    const abonnement = backButton.onBack(() => {
      quitterCourant.current();
      return true;
    });
    return () => abonnement.remove();
  }, [visible]);

  const photographier = async () => {
    const vue = camera.current;
    if (!vue || photoPrise.current) return;
    const mienne = ouverture.current;
    photoPrise.current = true;
    setPhotoEnCours(true);
    setErreur(null);
    try {
      const photo = await vue.prendrePhoto({ qualite: QUALITE, son: false });
      if (mienne !== ouverture.current) return;
      if (photo?.uri) rappels.current.onPrise({ uri: photo.uri, type: 'photo' });
      else setErreur(PHOTO_SANS_FICHIER);
    } catch (echec) {
      if (mienne === ouverture.current) setErreur(messageOu(echec, PHOTO_IMPOSSIBLE));
    } finally {
      if (mienne === ouverture.current) {
        photoPrise.current = false;
        setPhotoEnCours(false);
      }
    }
  };

  const filmer = async () => {
    const vue = camera.current;
    if (!vue) return;
    if (vueQuiFilme.current) {
      vueQuiFilme.current.arreter();
      return;
    }
    if (filmage.current) return;
    const mienne = ouverture.current;
    filmage.current = true;
    try {
      let autorise = false;
      try {
        autorise = (await micro.get()).granted || (await micro.request()).granted;
      } catch (echec) {
        avertir('Permission du micro illisible.', echec);
      }
      if (mienne !== ouverture.current) return;
      if (!autorise) {
        setErreur(MICRO_REFUSE);
        return;
      }
      setErreur(null);
      setEnregistrement({ debut: Date.now() });
      vueQuiFilme.current = vue;
      try {
        const video = await vue.filmer({ dureeMaxSecondes: SECONDES_CONSIGNE });
        if (mienne !== ouverture.current) return;
        if (video?.uri) rappels.current.onPrise({ uri: video.uri, type: 'video' });
        else setErreur(VIDEO_SANS_FICHIER);
      } catch (echec) {
        if (mienne === ouverture.current) setErreur(messageOu(echec, VIDEO_IMPOSSIBLE));
      } finally {
        if (mienne === ouverture.current) {
          vueQuiFilme.current = null;
          setEnregistrement(null);
        }
      }
    } finally {
      if (mienne === ouverture.current) filmage.current = false;
    }
  };

  return {
    permission,
    autoriser,
    facing,
    changerObjectif: () => {
      if (!enregistrement) setFacing((f) => (f === 'back' ? 'front' : 'back'));
    },
    pret,
    surPret: () => setPret(true),
    enregistre: enregistrement !== null,
    restantes: Math.max(0, SECONDES_CONSIGNE - ecoule),
    declencheurActif: pret && !photoEnCours,
    declencher: () => void (mode === 'video' ? filmer() : photographier()),
    erreur,
    quitter,
  };
}
