import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Platform, useWindowDimensions } from 'react-native';
import { heureServeur } from '../api/horlogeServeur';
import type { TypeSouvenir } from '../api/records';
import { backButton } from '../platform/backButton';
import { micro, type CommandesCamera, type Objectif, type VideoFilmee } from '../platform/camera';
import { cameraPermission, type EtatPermission } from '../platform/cameraPermission';
import type { Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { useNow } from '../store/useNow';
import { avertir } from '../ui/journal';
import { alleger, LARGEUR_PHOTO, rotationPhoto } from './alleger';
import {
  calques,
  declencheurActif,
  DUREE_ECLAIR_MS,
  dureeVideoMs,
  etatCapture,
  FLASH_SUIVANT,
  INTERVALLE_CHRONO_MS,
  messageOu,
  QUALITE_PHOTO,
} from './etatCapture';
import { libererOrientation, verrouillerPortrait } from './orientation';
import { enOutboxPour, restantesDuQuota } from './quota';

export type StoreCapture = Pick<
  LocalStore,
  'subscribe' | 'getSnapshot' | 'queueMedia' | 'pendingFor' | 'envoyesDepuis' | 'maintenant' | 'reglerViseur' | 'syncRevealNotification'
>;

export type EntreesUseCapture = {
  membership: Membership;
  store: StoreCapture;
  type: TypeSouvenir;
  missionId: string | null;
  onBack: () => void;
  /** The viewfinder's commands, once it shows. */
  camera: RefObject<CommandesCamera | null>;
};

type Prise = { uri: string; durationMs: number | null; paysage: boolean; frontale: boolean };

const PHOTO_SANS_FICHIER = 'La photo n’a pas pu être enregistrée.';
const VIDEO_SANS_FICHIER = 'La vidéo n’a pas pu être enregistrée.';
const MICRO_REFUSE = 'Le micro est nécessaire pour filmer avec le son.';
const PHOTO_IMPOSSIBLE = 'Prise de vue impossible.';
const VIDEO_IMPOSSIBLE = 'Enregistrement impossible.';
const QUOTA_ATTEINT: Readonly<Record<TypeSouvenir, string>> = {
  photo: 'Plus de photo disponible pour vous.',
  video: 'Plus de vidéo disponible pour vous.',
};

const avertirReglage = (echec: unknown) => avertir('Réglage du viseur non enregistré.', echec);

/**
 * The capture screen's calls: the camera permission, photos and videos with their hand-off to
 * the outbox, the preview, the preferences, the back button and the orientation lock.
 */
export function useCapture({ membership, store, type, missionId, onBack, camera }: EntreesUseCapture) {
  const { session, demandeeA, refresh } = useEventSession(membership, store);
  const { viseur } = useEtatLocal(store).state;
  const { eventId } = membership;
  const pending = store.pendingFor(eventId);
  const envoyes = demandeeA === null ? [] : store.envoyesDepuis(eventId, demandeeA);
  const fenetre = useWindowDimensions();
  // Compared with the event's times, which are the server's: a phone clock that is off neither opens nor closes shooting.
  const maintenant = heureServeur(useNow(1000));

  const [mode, setMode] = useState<TypeSouvenir>(type);
  const [permission, setPermission] = useState<EtatPermission | null>(null);
  const [facing, setFacing] = useState<Objectif>('back');
  const [pret, setPret] = useState(false);
  const [occupe, setOccupe] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const [ecouleMs, setEcouleMs] = useState(0);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enregistre, setEnregistre] = useState(false);
  const [banniereRepliee, setBanniereRepliee] = useState(false);
  const [candidat, setCandidat] = useState<Prise | null>(null);
  const [eclair] = useState(() => new Animated.Value(0));

  // Guards for presses that come before the next display.
  const occupeEnCours = useRef(false);
  const filmage = useRef(false);
  /** The viewfinder that records, while it records. */
  const vueQuiFilme = useRef<CommandesCamera | null>(null);
  const partirApresFilm = useRef(false);

  const etat = etatCapture({ session, pending, envoyes, mode, missionId, fenetre, ecouleMs, maintenant });
  const montres = calques(etat, { enregistre, candidat: candidat !== null });
  const actif = declencheurActif(etat, { pret, occupe, enregistrement, enregistre, candidat: candidat !== null });

  // The permission, as the platform reports it.
  useEffect(() => {
    let present = true;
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
    };
  }, []);

  const autoriser = async () => {
    try {
      setPermission(await cameraPermission.request());
    } catch (echec) {
      avertir('Permission de l’appareil photo illisible.', echec);
    }
  };

  // The phone may be turned while the screen shows; the rest of the app stays upright.
  useEffect(() => {
    void libererOrientation();
    return () => void verrouillerPortrait();
  }, []);

  // Leaving while a video records ends it; what was filmed still goes to the outbox.
  useLayoutEffect(() => () => vueQuiFilme.current?.arreter(), []);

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
  const verifierQuota = (typePrise: TypeSouvenir) => {
    if (missionId !== null) return;
    const { session: s, demandeeA: depuis } = sessionDuMoment.current;
    const envoyesDepuis = depuis === null ? [] : store.envoyesDepuis(eventId, depuis);
    if (restantesDuQuota(s, typePrise, enOutboxPour(store.pendingFor(eventId), typePrise), envoyesDepuis) === 0) {
      throw new Error(QUOTA_ATTEINT[typePrise]);
    }
  };

  const garder = async (prise: Prise, typePrise: TypeSouvenir) => {
    verifierQuota(typePrise);
    gardeEnCours.current = true;
    try {
      await store.queueMedia(membership, { ...prise, type: typePrise, missionId });
      setEnregistre(true);
      await refresh();
    } finally {
      gardeEnCours.current = false;
    }
  };

  const eclairer = () => {
    eclair.setValue(1);
    Animated.timing(eclair, { toValue: 0, duration: DUREE_ECLAIR_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  };

  const prendrePhoto = async () => {
    const vue = camera.current;
    if (!vue || occupeEnCours.current) return;
    occupeEnCours.current = true;
    setOccupe(true);
    setErreur(null);
    // The phone's position and the lens of the moment of the shot.
    const { paysage } = etat;
    const objectif = facing;
    const revoir = etat.event?.allowRetake === true;
    try {
      const photo = await vue.prendrePhoto({ qualite: QUALITE_PHOTO, son: viseur.sonDeclencheur });
      if (!photo?.uri) throw new Error(PHOTO_SANS_FICHIER);
      eclairer();
      const rotationDegres = photo.droite ? 0 : rotationPhoto(paysage, objectif);
      const uri = await alleger(photo.uri, LARGEUR_PHOTO, { largeurSource: photo.width, rotationDegres });
      // Turned already: the photo is kept upright, whatever the lens.
      const prise: Prise = { uri, durationMs: null, paysage: false, frontale: false };
      if (revoir) setCandidat(prise);
      else await garder(prise, 'photo');
    } catch (echec) {
      setErreur(messageOu(echec, PHOTO_IMPOSSIBLE));
    } finally {
      occupeEnCours.current = false;
      setOccupe(false);
    }
  };

  const filmer = async () => {
    const vue = camera.current;
    if (!vue || occupeEnCours.current) return;
    if (vueQuiFilme.current) {
      vueQuiFilme.current.arreter();
      return;
    }
    if (filmage.current) return;
    filmage.current = true;
    try {
      let autorise = false;
      try {
        autorise = (await micro.get()).granted || (await micro.request()).granted;
      } catch (echec) {
        avertir('Permission du micro illisible.', echec);
      }
      if (!autorise) {
        setErreur(MICRO_REFUSE);
        return;
      }
      // The screen may have gone while the microphone was asked.
      if (camera.current !== vue) return;
      setErreur(null);
      setEnregistrement(true);
      const debut = Date.now();
      const chrono = setInterval(() => setEcouleMs(Date.now() - debut), INTERVALLE_CHRONO_MS);
      const { paysage, dureeMax } = etat;
      const objectif = facing;
      vueQuiFilme.current = vue;
      try {
        let video: VideoFilmee | null;
        try {
          video = await vue.filmer({ dureeMaxSecondes: dureeMax });
        } finally {
          vueQuiFilme.current = null;
          clearInterval(chrono);
        }
        const prise: Prise = { uri: video?.uri ?? '', durationMs: dureeVideoMs(debut, Date.now(), dureeMax), paysage, frontale: objectif === 'front' };
        if (partirApresFilm.current) {
          // "Retour" during the recording: the video goes to the outbox, the guest goes back.
          if (prise.uri) {
            Promise.resolve()
              .then(() => {
                verifierQuota('video');
                return store.queueMedia(membership, { ...prise, type: 'video', missionId });
              })
              .catch((echec: unknown) => avertir('Vidéo non gardée.', echec));
          }
          onBack();
          return;
        }
        if (!prise.uri) throw new Error(VIDEO_SANS_FICHIER);
        // A video never goes through the preview.
        await garder(prise, 'video');
      } catch (echec) {
        if (partirApresFilm.current) onBack();
        else setErreur(messageOu(echec, VIDEO_IMPOSSIBLE));
      } finally {
        setEnregistrement(false);
        setEcouleMs(0);
      }
    } finally {
      filmage.current = false;
    }
  };

  const declencher = () => void (etat.video ? filmer() : prendrePhoto());

  const garderCandidat = async () => {
    if (!candidat || occupeEnCours.current) return;
    occupeEnCours.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      await garder(candidat, mode);
      setCandidat(null);
    } catch (echec) {
      setErreur(messageOu(echec, PHOTO_IMPOSSIBLE));
    } finally {
      occupeEnCours.current = false;
      setOccupe(false);
    }
  };

  const reprendre = () => setCandidat(null);

  /** "Retour": always available; during a recording it stops it first and keeps what was filmed. */
  const quitter = () => {
    if (vueQuiFilme.current) {
      partirApresFilm.current = true;
      vueQuiFilme.current.arreter();
      return;
    }
    onBack();
  };

  // The back button goes to this screen first, and never further.
  const retourMateriel = useRef(() => true);
  useLayoutEffect(() => {
    retourMateriel.current = () => {
      if (enregistre) setEnregistre(false);
      else if (candidat) reprendre();
      else if (!vueQuiFilme.current) onBack();
      return true;
    };
  });
  useEffect(() => {
    const abonnement = backButton.onBack(() => retourMateriel.current());
    return () => abonnement.remove();
  }, []);

  const choisirMode = (choix: TypeSouvenir) => {
    if (enregistrement || occupe || filmage.current) return;
    setMode(choix);
    setErreur(null);
  };

  return {
    session,
    etat,
    calques: montres,
    declencheurActif: actif,
    viseur,
    mode,
    permission,
    autoriser,
    facing,
    enregistrement,
    occupe,
    erreur,
    candidat,
    banniereRepliee,
    eclair,
    surPret: () => setPret(true),
    declencher,
    garderCandidat,
    reprendre,
    quitter,
    continuer: () => setEnregistre(false),
    choisirMode,
    changerObjectif: () => {
      if (!enregistrement) setFacing((f) => (f === 'back' ? 'front' : 'back'));
    },
    changerFlash: () => void store.reglerViseur({ flash: FLASH_SUIVANT[viseur.flash] }).catch(avertirReglage),
    changerSon: () => void store.reglerViseur({ sonDeclencheur: !viseur.sonDeclencheur }).catch(avertirReglage),
    replierBanniere: () => setBanniereRepliee((r) => !r),
  };
}
