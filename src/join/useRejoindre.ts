import { useCallback, useEffect, useRef, useState } from 'react';
import { joinEvent, previewEvent } from '../api/endpoints';
import type { EventPreview, JoinResult } from '../api/records';
import { alleger, LARGEUR_AVATAR } from '../capture/alleger';
import { cameraPermission } from '../platform/cameraPermission';
import { dialogs } from '../platform/dialogs';
import { imagePicker, type OptionsChoix } from '../platform/imagePicker';
import type { LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { codeComplet, LONGUEUR_SAISIE, normaliserCode } from './invitationCode';

export type SourcePortrait = 'camera' | 'galerie';

const CAMERA_REFUSEE = 'Autorisez l’appareil photo pour vous prendre en photo.';
const GALERIE_REFUSEE = 'Autorisez l’accès aux photos pour choisir une photo de profil.';
const JOIN_IMPOSSIBLE = 'Impossible de rejoindre cet événement.';
const QUALITE_AVATAR = 0.7;

const ME_PRENDRE = 'Me prendre en photo';
const DANS_LA_GALERIE = 'Choisir dans la galerie';

const OPTIONS_PORTRAIT: OptionsChoix = { medias: ['images'], qualite: 0.6, recadrage: [1, 1] };

/** The failure's own sentence, or null when it carries none. */
function messageDe(echec: unknown): string | null {
  const message = echec !== null && typeof echec === 'object' ? (echec as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

type Entrees = {
  store: Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;
  initialCode?: string;
  onJoined: (eventId: string) => void;
};

/**
 * The join screen's work: the code and its preview (answers for an outdated code are dropped),
 * the first name, the portrait, and the join itself.
 */
export function useRejoindre({ store, initialCode, onJoined }: Entrees) {
  const [codeTexte, setCodeTexte] = useState(() => (initialCode ?? '').toUpperCase());
  const [prenom, setPrenom] = useState('');
  const [portrait, setPortrait] = useState<string | null>(null);
  const [apercu, setApercu] = useState<EventPreview | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const enCours = useRef(false);
  const demande = useDemandeAJour();

  const code = normaliserCode(codeTexte);
  const complet = codeComplet(code);

  /** Previews the code on screen; only the answer for the latest text is ever shown. */
  const apercevoir = useCallback(
    (texte: string) => {
      const aJour = demande();
      const normalise = normaliserCode(texte);
      if (!codeComplet(normalise)) {
        setApercu(null);
        return;
      }
      previewEvent(normalise).then(
        (reponse) => {
          if (!aJour()) return;
          setApercu(reponse);
          setErreur(null);
        },
        (echec: unknown) => {
          if (!aJour()) return;
          setApercu(null);
          setErreur(messageDe(echec));
        },
      );
    },
    [demande],
  );

  // The code the screen opened with is previewed at once.
  const premier = useRef(codeTexte);
  useEffect(() => {
    if (codeComplet(normaliserCode(premier.current))) apercevoir(premier.current);
  }, [apercevoir]);

  const changerCode = useCallback(
    (saisie: string) => {
      const texte = saisie.toUpperCase().slice(0, LONGUEUR_SAISIE);
      setCodeTexte(texte);
      apercevoir(texte);
    },
    [apercevoir],
  );

  /** A code read from a QR code replaces what was typed and clears the error line. */
  const codeScanne = useCallback(
    (lu: string) => {
      setErreur(null);
      changerCode(lu);
    },
    [changerCode],
  );

  const changerPhoto = useCallback(async (source: SourcePortrait) => {
    let accorde: boolean;
    try {
      accorde = source === 'camera' ? (await cameraPermission.request()).granted : await imagePicker.requestLibraryPermission();
    } catch (echec) {
      avertir('Autorisation refusée par le système.', echec);
      accorde = false;
    }
    if (!accorde) {
      setErreur(source === 'camera' ? CAMERA_REFUSEE : GALERIE_REFUSEE);
      return;
    }
    try {
      const choisis =
        source === 'camera'
          ? await imagePicker.launchCamera({ ...OPTIONS_PORTRAIT, frontale: true })
          : await imagePicker.launchLibrary(OPTIONS_PORTRAIT);
      if (choisis && choisis.length > 0) setPortrait(choisis[0].uri);
    } catch (echec) {
      avertir('Photo de profil non choisie.', echec);
    }
  }, []);

  const proposerPhoto = useCallback(async () => {
    const choix = await dialogs.alerte(
      portrait ? 'Changer votre photo' : 'Ajouter une photo',
      'Elle vous identifie auprès de l’organisateur et des autres invités.',
      [{ texte: ME_PRENDRE }, { texte: DANS_LA_GALERIE }, { texte: 'Annuler', style: 'cancel' }],
    );
    if (choix === ME_PRENDRE) await changerPhoto('camera');
    else if (choix === DANS_LA_GALERIE) await changerPhoto('galerie');
  }, [portrait, changerPhoto]);

  const nom = prenom.trim();
  const peutRejoindre = !occupe && nom !== '' && complet;

  const dejaRejoint = useRef<{ code: string; reponse: JoinResult } | null>(null);
  const rejoindre = useCallback(async () => {
    if (enCours.current || nom === '' || !complet) return;
    enCours.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      // The server made this guest already when only a step on the phone failed: never join twice.
      let reponse = dejaRejoint.current?.code === code ? dejaRejoint.current.reponse : null;
      if (!reponse) {
        const fichier = portrait ? await alleger(portrait, LARGEUR_AVATAR, { qualite: QUALITE_AVATAR }) : null;
        reponse = await joinEvent(code, nom, fichier);
        dejaRejoint.current = { code, reponse };
      }
      await store.addMembership({
        eventId: reponse.event.id,
        code: reponse.event.code,
        eventName: reponse.event.name ?? '',
        role: 'guest',
        token: reponse.token,
        guestName: reponse.guest?.name || nom,
        addedAt: Date.now(),
      });
      await store.syncRevealNotification(reponse);
      onJoined(reponse.event.id);
    } catch (echec) {
      setErreur(messageDe(echec) ?? JOIN_IMPOSSIBLE);
    } finally {
      enCours.current = false;
      setOccupe(false);
    }
  }, [code, complet, nom, portrait, store, onJoined]);

  return {
    codeTexte,
    changerCode,
    codeScanne,
    prenom,
    setPrenom,
    portrait,
    proposerPhoto,
    changerPhoto,
    apercu,
    erreur,
    occupe,
    peutRejoindre,
    rejoindre,
  };
}
