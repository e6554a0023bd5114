// Saving the whole album as one archive, where the platform builds archives (the browser).
import type { MemoryItem } from '../api/records';
import { nomAlbumGalerie, nomSur } from '../medias/albumGalerie';
import { souvenirLocal } from '../medias/cacheSouvenirs';
import type { Avancement } from '../medias/enregistrementGalerie';
import { extensionSouvenir } from '../medias/nomsDeFichiers';
import type { Archives, EntreeArchive, SuiviArchive } from '../platform/zip';
import { avertir } from '../ui/journal';

/** What the archive holds: its file name, how many pictures went in, and the names of those left out, in album order. */
export type ResultatArchive = { fichier: string; ajoutes: number; manquants: readonly string[] };

export const SOUVENIR_HORS_ARCHIVE = 'Souvenir non ajouté à l’archive.';

export function nomArchive(nomEvenement: string): string {
  return `${nomAlbumGalerie(nomEvenement)}.zip`;
}

/** A picture's name in the archive: its place in the album (so names never clash and keep the order), its author, its kind. */
export function nomDansArchive(souvenir: MemoryItem, index: number, total: number): string {
  const numero = String(index + 1).padStart(String(total).length, '0');
  return `${numero} - ${nomSur(souvenir.guestName, 'Invité')}.${extensionSouvenir(souvenir.mimeType, souvenir.type)}`;
}

/**
 * Puts the pictures into one archive named after the event, in order, each from the media cache or
 * downloaded into it; the progress counts the pictures in the archive. A picture that cannot be had
 * is left out and named; a failure of the archive itself is thrown.
 */
export async function enregistrerEnArchive(
  archives: Archives,
  souvenirs: readonly MemoryItem[],
  token: string,
  nomEvenement: string,
  onAvancement: (avancement: Avancement) => void,
): Promise<ResultatArchive> {
  const fichier = nomArchive(nomEvenement);
  const total = souvenirs.length;
  const manquants: string[] = [];
  let faits = 0;

  async function* entrees(): AsyncGenerator<EntreeArchive> {
    for (let i = 0; i < total; i++) {
      const souvenir = souvenirs[i];
      const nom = nomDansArchive(souvenir, i, total);
      let local: string | null = null;
      try {
        local = await souvenirLocal(souvenir, token);
      } catch (echec) {
        avertir(SOUVENIR_HORS_ARCHIVE, echec);
      }
      if (local === null) manquants.push(nom);
      else yield { nom, fichier: local, date: souvenir.takenAt };
    }
  }
  const suivi: SuiviArchive = {
    ajoutee: () => onAvancement({ faits: ++faits, total }),
    illisible: (entree, echec) => {
      avertir(SOUVENIR_HORS_ARCHIVE, echec);
      manquants.push(entree.nom);
    },
  };
  const ajoutes = await archives.telechargerZip(fichier, entrees(), suivi);
  return { fichier, ajoutes, manquants };
}
