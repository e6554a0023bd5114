import { clipboard } from '../clipboard';
import { blobDuFichier } from '../files/index.web';
import type { Partage } from './types';

export type { IssueFichier, IssuePartage, OptionsFichier, Partage } from './types';

/** How long a downloaded file's address is kept: the download has its own copy once started. */
const DELAI_REVOCATION_MS = 60_000;

function estUnAbandon(echec: unknown): boolean {
  return typeof echec === 'object' && echec !== null && (echec as { name?: unknown }).name === 'AbortError';
}

function telecharger(contenu: Blob, nom: string): void {
  const adresse = URL.createObjectURL(contenu);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(adresse), DELAI_REVOCATION_MS);
}

// The Web Share API where the browser has it (phones, some desktops); elsewhere, or when the
// browser refuses to open it, a text is copied so that it can be pasted anywhere, and a file downloaded.
export const partage: Partage = {
  texte: async (message) => {
    const donnees = { text: message };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(donnees))) {
      try {
        await navigator.share(donnees);
        return 'partage';
      } catch (echec) {
        // Closed without choosing: the dialog did open.
        if (estUnAbandon(echec)) return 'partage';
      }
    }
    await clipboard.setText(message);
    return 'copie';
  },
  // A download is always possible.
  peutPartagerDesFichiers: async () => true,
  fichier: async (uri, { mimeType, titre }) => {
    const nom = uri.slice(uri.lastIndexOf('/') + 1);
    const fichier = new File([await blobDuFichier(uri)], nom, { type: mimeType });
    // Only browsers that say they take files get one: the others have no canShare, or answer no.
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [fichier] })) {
      try {
        await navigator.share({ files: [fichier], title: titre });
        return 'partage';
      } catch (echec) {
        if (estUnAbandon(echec)) return 'partage';
      }
    }
    telecharger(fichier, nom);
    return 'telechargement';
  },
};
