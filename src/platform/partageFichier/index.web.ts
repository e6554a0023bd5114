import { blobDuFichier } from '../files/index.web';
import type { PartageFichier } from './types';

export type { PartageFichier } from './types';

const DELAI_REVOCATION_MS = 60_000;

function estUnAbandon(echec: unknown): boolean {
  return typeof echec === 'object' && echec !== null && (echec as { name?: unknown }).name === 'AbortError';
}

function telecharger(blob: Blob, nom: string) {
  const adresse = URL.createObjectURL(blob);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(adresse), DELAI_REVOCATION_MS);
}

// The browser: the Web Share API with the file where the browser can share files; elsewhere,
// or when it refuses to open it, the file is downloaded.
export const partageFichier: PartageFichier = {
  disponible: async () => true,
  partager: async (uri, { mimeType, titre }) => {
    const blob = await blobDuFichier(uri);
    const nom = `${titre}.${mimeType === 'video/mp4' ? 'mp4' : 'bin'}`;
    const fichier = new File([blob], nom, { type: mimeType });
    const donnees = { files: [fichier], title: titre };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(donnees)) {
      try {
        await navigator.share(donnees);
        return;
      } catch (echec) {
        // Closed without choosing: the sheet did open.
        if (estUnAbandon(echec)) return;
      }
    }
    telecharger(fichier, nom);
  },
};
