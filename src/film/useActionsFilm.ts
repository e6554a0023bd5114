/*
 * Offers two actions on the film's local file: saving it into a gallery album and passing it to
 * the system's sharing. Both take the same path: they return at once while `local` is null, clear
 * the error line, run a platform check through `permis`, then do the work, logging a failure and
 * reporting it through `signaler`. Saving also raises `enregistrement` while it works.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { nomAlbumGalerie } from '../medias/albumGalerie';
import { mettreDansAlbum } from '../medias/enregistrementGalerie';
import { dialogs } from '../platform/dialogs';
import { mediaLibrary, type AlbumGalerie } from '../platform/mediaLibrary';
import { partage } from '../platform/partage';
import { avertir } from '../ui/journal';
import { alerteFilmEnregistre } from './libellesFilm';

const FILM_NON_ENREGISTRE = 'Film non enregistré.';
const FILM_NON_PARTAGE = 'Film non partagé.';

type Entrees = {
  /** The film on the phone, or null while it is not there. */
  local: string | null;
  nomEvenement: string;
  signaler: (erreur: string | null) => void;
};

/**
 * A check that throws counts as a refusal, so each caller tests one boolean and shows one message
 * for both cases.
 */
async function permis(demande: () => Promise<boolean>): Promise<boolean> {
  try {
    return await demande();
  } catch {
    return false;
  }
}

/** What the member does with the film on the phone: save it into the event's gallery album, share it. */
export function useActionsFilm({ local, nomEvenement, signaler }: Entrees) {
  const [enregistrement, setEnregistrement] = useState(false);

  const enregistrer = useCallback(async () => {
    if (local === null) return;
    signaler(null);
    if (!(await permis(() => mediaLibrary.demanderPermission()))) {
      signaler('Autorisez l’accès à vos photos pour enregistrer le film.');
      return;
    }
    setEnregistrement(true);
    const album = nomAlbumGalerie(nomEvenement);
    try {
      let trouve: AlbumGalerie | null = null;
      // The lookup has its own catch: when it fails, the save still goes on, with null as for an
      // album that was not found.
      try {
        trouve = await mediaLibrary.trouverAlbum(album);
      } catch {
        trouve = null;
      }
      await mettreDansAlbum(local, album, trouve);
      const { titre, texte } = alerteFilmEnregistre(album, Platform.OS === 'web');
      // Not awaited, so the `finally` below lowers the flag without waiting for the dialog.
      void dialogs.alerte(titre, texte);
    } catch (echec) {
      avertir(FILM_NON_ENREGISTRE, echec);
      signaler('Le film n’a pas pu être enregistré dans la galerie.');
    } finally {
      setEnregistrement(false);
    }
  }, [local, nomEvenement, signaler]);

  const partager = useCallback(async () => {
    if (local === null) return;
    signaler(null);
    if (!(await permis(() => partage.peutPartagerDesFichiers()))) {
      signaler('Le partage n’est pas disponible sur ce téléphone.');
      return;
    }
    try {
      const titre = `Le film de ${nomEvenement}`;
      // For an event named "Mariage", the file is named "Le film de Mariage.mp4".
      await partage.fichier(local, { mimeType: 'video/mp4', titre, nom: `${titre}.mp4` });
    } catch (echec) {
      avertir(FILM_NON_PARTAGE, echec);
      signaler('Le partage n’a pas abouti.');
    }
  }, [local, nomEvenement, signaler]);

  return { enregistrement, enregistrer, partager };
}
