// Saving revealed pictures into the event's album of the phone's gallery.
import type { MemoryItem } from '../api/records';
import { mediaLibrary, type AlbumGalerie } from '../platform/mediaLibrary';
import { avertir } from '../ui/journal';
import { nomAlbumGalerie } from './albumGalerie';
import { souvenirLocal } from './cacheSouvenirs';

export type Avancement = { faits: number; total: number };
export type ResultatEnregistrement = { enregistres: number; manques: number };

export const SOUVENIR_NON_ENREGISTRE = 'Souvenir non enregistré.';

/**
 * Puts one local file into the album named `nom`: directly inside it when it was found, else in the
 * default place and then into a new album of that name. Yields the album to use for the next files.
 */
export async function mettreDansAlbum(fichier: string, nom: string, album: AlbumGalerie | null): Promise<AlbumGalerie> {
  if (album) {
    await mediaLibrary.creerEntree(fichier, album);
    return album;
  }
  const entree = await mediaLibrary.creerEntree(fichier);
  return mediaLibrary.creerAlbum(nom, entree);
}

/** Saves the pictures one after the other, in order; failures are counted, never thrown. */
export async function enregistrerDansGalerie(
  souvenirs: readonly MemoryItem[],
  token: string,
  nomEvenement: string,
  onAvancement: (avancement: Avancement) => void,
): Promise<ResultatEnregistrement> {
  const nom = nomAlbumGalerie(nomEvenement);
  let enregistres = 0;
  let manques = 0;
  let album: AlbumGalerie | null = null;
  if (souvenirs.length > 0) {
    try {
      album = await mediaLibrary.trouverAlbum(nom);
    } catch {
      album = null;
    }
  }
  for (let i = 0; i < souvenirs.length; i++) {
    try {
      const fichier = await souvenirLocal(souvenirs[i], token);
      if (fichier === null) manques++;
      else {
        album = await mettreDansAlbum(fichier, nom, album);
        enregistres++;
      }
    } catch (echec) {
      avertir(SOUVENIR_NON_ENREGISTRE, echec);
      manques++;
    }
    onAvancement({ faits: i + 1, total: souvenirs.length });
  }
  return { enregistres, manques };
}
