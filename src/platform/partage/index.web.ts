import { clipboard } from '../clipboard';
import { blobDuFichier, octetsDuBase64 } from '../files/index.web';
import type { Partage } from './types';

export type { IssueFichier, IssueImage, IssuePartage, OptionsFichier, OptionsImage, Partage } from './types';

/** How long a downloaded file's address is kept: the download has its own copy once started. */
const DELAI_REVOCATION_MS = 60_000;

function estUnAbandon(echec: unknown): boolean {
  return typeof echec === 'object' && echec !== null && (echec as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API with these data, where the browser takes them: true once its dialog has opened. */
async function parLeDialogue(donnees: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false;
  // Only browsers that say they take files get one: the others have no canShare, or answer no.
  const accepte = typeof navigator.canShare === 'function' ? navigator.canShare(donnees) : donnees.files === undefined;
  if (!accepte) return false;
  try {
    await navigator.share(donnees);
    return true;
  } catch (echec) {
    // Closed without choosing: the dialog did open. Refused to open: the other way is taken.
    return estUnAbandon(echec);
  }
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
// browser refuses to open it, a text is copied so that it can be pasted anywhere, a file downloaded,
// and a picture copied as an image.
export const partage: Partage = {
  texte: async (message) => {
    if (await parLeDialogue({ text: message })) return 'partage';
    await clipboard.setText(message);
    return 'copie';
  },
  // A download is always possible.
  peutPartagerDesFichiers: async () => true,
  fichier: async (uri, { mimeType, titre, nom = uri.slice(uri.lastIndexOf('/') + 1) }) => {
    const fichier = new File([await blobDuFichier(uri)], nom, { type: mimeType });
    if (await parLeDialogue({ files: [fichier], title: titre })) return 'partage';
    telecharger(fichier, nom);
    return 'telechargement';
  },
  // A browser keeps no file of the picture: it leaves from memory.
  image: async (base64, { nom, titre }) => {
    const image = new Blob([octetsDuBase64(base64)], { type: 'image/png' });
    if (await parLeDialogue({ files: [new File([image], nom, { type: 'image/png' })], title: titre })) return 'partage';
    if (window.isSecureContext && typeof navigator.clipboard?.write === 'function' && typeof ClipboardItem === 'function') {
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': image })]);
      return 'copie';
    }
    return 'indisponible';
  },
};
