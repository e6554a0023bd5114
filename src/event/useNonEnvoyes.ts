/*
 * Reads one event's unsent pictures through a store subscription and runs two actions on them, one
 * at a time. `enregistrer` and `supprimer` both pass through `agir`, which holds the busy flag,
 * publishes the id of the entry at work and turns a failure into a message. Deleting asks for
 * confirmation before entering `agir`, so cancelling changes no state, while saving asks for the
 * gallery permission inside it, so a refusal is handled like any other failure.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { nomAlbumGalerie } from '../medias/albumGalerie';
import { mettreDansAlbum } from '../medias/enregistrementGalerie';
import { dialogs, type BoutonDialogue } from '../platform/dialogs';
import { mediaLibrary, type AlbumGalerie } from '../platform/mediaLibrary';
import type { SouvenirNonEnvoye } from '../store/etat';
import { useStore, type LocalStore } from '../store/useLocalStore';
import { avertir } from '../ui/journal';
import { PERMISSION_GALERIE_REFUSEE, SUPPRIMER, texteSuppression, TITRE_SUPPRESSION } from './nonEnvoyes';

export type StoreNonEnvoyes = Pick<
  LocalStore,
  'subscribe' | 'getSnapshot' | 'nonEnvoyesPour' | 'adresseNonEnvoye' | 'noterEnregistre' | 'supprimerNonEnvoye'
>;

const ANNULER: BoutonDialogue = { texte: 'Annuler', style: 'cancel' };
const ENREGISTREMENT_IMPOSSIBLE = 'Enregistrement impossible.';
const SUPPRESSION_IMPOSSIBLE = 'Suppression impossible.';

/**
 * The event's refused pictures and the guest's two actions on each: save it into the event's
 * album of the gallery, or delete it once the guest has confirmed. One action at a time.
 */
export function useNonEnvoyes(store: StoreNonEnvoyes, eventId: string, nomEvenement: string) {
  const entrees = useStore(store, () => store.nonEnvoyesPour(eventId));
  const [enCours, setEnCours] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref, since two quick taps could both read the same `enCours` from one render, whereas the
  // ref changes at once.
  const occupe = useRef(false);
  const present = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  // A call made while another runs returns without doing anything; the flag is released in
  // `finally`, so a failure does not block the next action.
  const agir = useCallback(async (entree: SouvenirNonEnvoye, action: () => Promise<void>, defaut: string) => {
    if (occupe.current) return;
    occupe.current = true;
    setErreur(null);
    setEnCours(entree.clientId);
    try {
      await action();
    } catch (echec) {
      if (present.current) setErreur(messageDErreur(echec, defaut));
    } finally {
      occupe.current = false;
      if (present.current) setEnCours(null);
    }
  }, []);

  const enregistrer = useCallback(
    (entree: SouvenirNonEnvoye) =>
      agir(
        entree,
        async () => {
          if (!(await mediaLibrary.demanderPermission())) throw new Error(PERMISSION_GALERIE_REFUSEE);
          const nom = nomAlbumGalerie(nomEvenement);
          let album: AlbumGalerie | null = null;
          try {
            album = await mediaLibrary.trouverAlbum(nom);
          } catch {
            // A failed lookup is treated like an album not found: the save goes on with null.
            album = null;
          }
          await mettreDansAlbum(store.adresseNonEnvoye(entree), nom, album);
          // In the gallery already: a record that fails to save only loses the mark.
          await store.noterEnregistre(entree.clientId).catch((echec: unknown) => avertir('Souvenir enregistré, marque non gardée.', echec));
        },
        ENREGISTREMENT_IMPOSSIBLE,
      ),
    [agir, store, nomEvenement],
  );

  const supprimer = useCallback(
    async (entree: SouvenirNonEnvoye) => {
      const choix = await dialogs.alerte(TITRE_SUPPRESSION, texteSuppression(entree.enregistre), [
        ANNULER,
        { texte: SUPPRIMER, style: 'destructive' },
      ]);
      if (choix !== SUPPRIMER) return;
      await agir(entree, () => store.supprimerNonEnvoye(entree.clientId), SUPPRESSION_IMPOSSIBLE);
    },
    [agir, store],
  );

  return { entrees, enCours, erreur, enregistrer, supprimer };
}
