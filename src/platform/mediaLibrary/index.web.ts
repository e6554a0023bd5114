import { blobDuFichier } from '../files/index.web';
import type { AlbumGalerie, MediaLibrary } from './types';

export type { AlbumGalerie, EntreeGalerie, MediaLibrary } from './types';

// A browser has no gallery: each file is downloaded on its own, named after its album
// ("Soirée d été - m1.jpg"). The downloads folder stands for every album, so any album is found.
const DELAI_REVOCATION_MS = 60_000;

/** Hands a file to the browser as one download named `nom`. */
export function telechargerFichier(blob: Blob, nom: string) {
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  // The download has its own copy once started; the address is freed later.
  setTimeout(() => URL.revokeObjectURL(adresse), DELAI_REVOCATION_MS);
}

const album = (nom: string): AlbumGalerie => ({ id: nom, nom });

export const mediaLibrary: MediaLibrary = {
  demanderPermission: async () => true,
  trouverAlbum: async (nom) => album(nom),
  creerEntree: async (fichier, dans) => {
    const blob = await blobDuFichier(fichier);
    const nomFichier = fichier.slice(fichier.lastIndexOf('/') + 1);
    const nom = dans ? `${dans.nom} - ${nomFichier}` : nomFichier;
    telechargerFichier(blob, nom);
    return { id: nom };
  },
  creerAlbum: async (nom) => album(nom),
};
