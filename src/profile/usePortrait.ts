import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { uploadAvatar } from '../api/endpoints';
import type { Guest } from '../api/records';
import { alleger, LARGEUR_AVATAR } from '../capture/alleger';
import { choisirUneImage, depuisLaGalerie } from '../capture/choixImage';
import { useAvatarLocal } from '../medias/useSouvenirLocal';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { cameraPermission } from '../platform/cameraPermission';
import { dialogs, type BoutonDialogue } from '../platform/dialogs';
import { imagePicker, type MediaChoisi, type OptionsChoix } from '../platform/imagePicker';
import { cles } from '../store/serveur/cles';

type SourcePortrait = 'camera' | 'galerie';

const CAMERA_REFUSEE = 'Autorisez l’appareil photo pour vous prendre en photo.';
const GALERIE_REFUSEE = 'Autorisez l’accès aux photos pour en choisir une.';
const ENVOI_IMPOSSIBLE = 'Envoi impossible.';
const QUALITE_AVATAR = 0.7;
const OPTIONS_PORTRAIT: OptionsChoix = { medias: ['images'], qualite: 0.9 };

const ME_PRENDRE = 'Me prendre en photo';
const DANS_LA_GALERIE = 'Choisir dans la galerie';
const ANNULER: BoutonDialogue = { texte: 'Annuler', style: 'cancel' };
const NON_CHOISIE = 'Photo de profil non choisie.';

/** The new portrait, taken with the front camera or picked in the gallery; "refusee" without access. */
function choisirPhoto(source: SourcePortrait): Promise<MediaChoisi | 'refusee' | null> {
  return source === 'camera'
    ? choisirUneImage(async () => (await cameraPermission.request()).granted, () => imagePicker.launchCamera({ ...OPTIONS_PORTRAIT, frontale: true }), NON_CHOISIE)
    : depuisLaGalerie(OPTIONS_PORTRAIT, NON_CHOISIE);
}

/**
 * The member's portrait: the cached one shown, and a new one taken or picked, made lighter, then
 * sent; the session it changes is asked again before the portrait stops being busy.
 */
export function usePortrait(guest: Guest | null | undefined, token: string) {
  // In a browser the cached file lives in IndexedDB: the image view loads it through its own address.
  const portrait = useAdresseAffichable(useAvatarLocal(guest, token));
  const [erreurPortrait, setErreurPortrait] = useState<string | null>(null);
  const client = useQueryClient();
  const { mutate, isPending } = useMutation({
    mutationFn: async (photo: MediaChoisi) => {
      const fichier = await alleger(photo.uri, LARGEUR_AVATAR, { qualite: QUALITE_AVATAR, largeurSource: photo.width || undefined });
      await uploadAvatar(token, fichier);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: cles.session(token) }),
  });

  // A picture chosen after the screen has gone is not sent.
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const changerPhoto = useCallback(
    async (source: SourcePortrait) => {
      setErreurPortrait(null);
      const photo = await choisirPhoto(source);
      if (!present.current || photo === null) return;
      if (photo === 'refusee') {
        setErreurPortrait(source === 'camera' ? CAMERA_REFUSEE : GALERIE_REFUSEE);
        return;
      }
      mutate(photo, { onError: (echec) => setErreurPortrait(messageDErreur(echec, ENVOI_IMPOSSIBLE)) });
    },
    [mutate],
  );

  const proposerPhoto = useCallback(async () => {
    const choix = await dialogs.alerte(
      portrait ? 'Changer votre photo' : 'Ajouter une photo',
      'Elle vous identifie auprès de l’organisateur et des autres invités.',
      [{ texte: ME_PRENDRE }, { texte: DANS_LA_GALERIE }, ANNULER],
    );
    if (choix === ME_PRENDRE) await changerPhoto('camera');
    else if (choix === DANS_LA_GALERIE) await changerPhoto('galerie');
  }, [portrait, changerPhoto]);

  return { portrait, occupe: isPending, erreurPortrait, proposerPhoto };
}
