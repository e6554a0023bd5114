import { useCallback, useEffect, useRef, useState } from 'react';
import { uploadAvatar } from '../api/endpoints';
import { alleger, LARGEUR_AVATAR } from '../capture/alleger';
import { messageOu } from '../capture/etatCapture';
import { useAvatarLocal } from '../medias/useSouvenirLocal';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { cameraPermission } from '../platform/cameraPermission';
import { dialogs, type BoutonDialogue } from '../platform/dialogs';
import { imagePicker, type OptionsChoix } from '../platform/imagePicker';
import type { Membership } from '../store/etat';
import { passeSansEchec } from '../store/localStore';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { TITRE_QUITTER, texteQuitter } from './profil';

export type StoreProfil = Pick<
  LocalStore,
  | 'subscribe'
  | 'getSnapshot'
  | 'pendingFor'
  | 'nonEnvoyesPour'
  | 'adresseNonEnvoye'
  | 'noterEnregistre'
  | 'supprimerNonEnvoye'
  | 'maintenant'
  | 'flushOutbox'
  | 'removeMembership'
  | 'syncRevealNotification'
>;

export type SourcePortrait = 'camera' | 'galerie';

const CAMERA_REFUSEE = 'Autorisez l’appareil photo pour vous prendre en photo.';
const GALERIE_REFUSEE = 'Autorisez l’accès aux photos pour en choisir une.';
const ENVOI_IMPOSSIBLE = 'Envoi impossible.';
const QUALITE_AVATAR = 0.7;
const OPTIONS_PORTRAIT: OptionsChoix = { medias: ['images'], qualite: 0.9 };

const ME_PRENDRE = 'Me prendre en photo';
const DANS_LA_GALERIE = 'Choisir dans la galerie';
const ANNULER: BoutonDialogue = { texte: 'Annuler', style: 'cancel' };
const QUITTER = 'Quitter';
const ENVOYER_D_ABORD = 'Envoyer d’abord';

type Entrees = { membership: Membership; store: StoreProfil; onLeft: () => void };

/**
 * The profile tab's work: the polled session and the cached portrait, a new portrait taken or
 * picked then sent, this event's outbox followed as it changes, and leaving the event.
 */
export function useProfil({ membership, store, onLeft }: Entrees) {
  const etatSession = useEventSession(membership, store);
  const { session, refresh } = etatSession;
  const { state } = useEtatLocal(store);
  const { eventId, token } = membership;
  const pending = store.pendingFor(eventId);
  // In a browser the cached file lives in IndexedDB: the image view loads it through its own address.
  const portrait = useAdresseAffichable(useAvatarLocal(session?.guest, token));
  const [occupe, setOccupe] = useState(false);
  const [erreurPortrait, setErreurPortrait] = useState<string | null>(null);
  const [depart, setDepart] = useState(false);

  // What ends after the screen has gone changes nothing on it.
  const present = useRef(true);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  // A picture that left the outbox now counts on the server: its counters are fetched at once.
  const enAttente = pending.length;
  const avant = useRef(enAttente);
  useEffect(() => {
    if (enAttente < avant.current) void refresh();
    avant.current = enAttente;
  }, [enAttente, refresh]);

  const changerPhoto = useCallback(
    async (source: SourcePortrait) => {
      setErreurPortrait(null);
      let accorde: boolean;
      try {
        accorde = source === 'camera' ? (await cameraPermission.request()).granted : await imagePicker.requestLibraryPermission();
      } catch (echec) {
        avertir('Autorisation refusée par le système.', echec);
        accorde = false;
      }
      if (!present.current) return;
      if (!accorde) {
        setErreurPortrait(source === 'camera' ? CAMERA_REFUSEE : GALERIE_REFUSEE);
        return;
      }
      let photo;
      try {
        const choisis =
          source === 'camera'
            ? await imagePicker.launchCamera({ ...OPTIONS_PORTRAIT, frontale: true })
            : await imagePicker.launchLibrary(OPTIONS_PORTRAIT);
        photo = choisis?.[0];
      } catch (echec) {
        avertir('Photo de profil non choisie.', echec);
        return;
      }
      if (!photo || !present.current) return;
      setOccupe(true);
      try {
        const fichier = await alleger(photo.uri, LARGEUR_AVATAR, { qualite: QUALITE_AVATAR, largeurSource: photo.width || undefined });
        await uploadAvatar(token, fichier);
        await refresh();
      } catch (echec) {
        if (present.current) setErreurPortrait(messageOu(echec, ENVOI_IMPOSSIBLE));
      } finally {
        if (present.current) setOccupe(false);
      }
    },
    [token, refresh],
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

  const reessayer = useCallback(() => void passeSansEchec(store.flushOutbox), [store]);

  /**
   * Leaving forgets the event on this phone with the pictures still in its outbox and those the
   * server refused: the alert counts them and offers to send the waiting ones first. Once they
   * have all left, the phone leaves the event; while some still wait, it stays, with the outbox
   * card telling why.
   */
  const quitter = useCallback(async () => {
    const enAttente = store.pendingFor(eventId).length;
    const surLeTelephone = enAttente + store.nonEnvoyesPour(eventId).length;
    const boutons: BoutonDialogue[] =
      enAttente > 0 ? [ANNULER, { texte: ENVOYER_D_ABORD }, { texte: QUITTER, style: 'destructive' }] : [ANNULER, { texte: QUITTER, style: 'destructive' }];
    const choix = await dialogs.alerte(TITRE_QUITTER, texteQuitter(surLeTelephone), boutons);
    if (choix !== QUITTER && choix !== ENVOYER_D_ABORD) return;
    setDepart(true);
    if (choix === ENVOYER_D_ABORD) {
      await passeSansEchec(store.flushOutbox);
      if (!present.current) return;
      if (store.pendingFor(eventId).length > 0) {
        setDepart(false);
        return;
      }
    }
    try {
      await store.removeMembership(eventId);
    } catch (echec) {
      // The phone has left the event already; only the file lags until the next save.
      avertir('Retrait de l’événement non enregistré.', echec);
    }
    onLeft();
  }, [store, eventId, onLeft]);

  return {
    ...etatSession,
    memberships: state.memberships,
    pending,
    portrait,
    occupe,
    erreurPortrait,
    depart,
    proposerPhoto,
    reessayer,
    quitter,
  };
}
