import type { PartageImage } from './types';

export type { IssuePartageImage, OptionsImage, PartageImage } from './types';

function estUnAbandon(echec: unknown): boolean {
  return typeof echec === 'object' && echec !== null && (echec as { name?: unknown }).name === 'AbortError';
}

function octetsDe(base64: string): Uint8Array<ArrayBuffer> {
  const binaire = atob(base64);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}

// A browser keeps no file: the picture goes to the Web Share API as a file where the browser
// shares files; elsewhere, or when the browser refuses to open the sheet, it is copied as an image.
export const partageImage: PartageImage = {
  png: async (base64, { nom, titre }) => {
    const image = new Blob([octetsDe(base64)], { type: 'image/png' });
    const donnees = { files: [new File([image], nom, { type: 'image/png' })], title: titre };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(donnees)) {
      try {
        await navigator.share(donnees);
        return 'partage';
      } catch (echec) {
        // Closed without choosing: the sheet did open.
        if (estUnAbandon(echec)) return 'partage';
      }
    }
    if (window.isSecureContext && typeof navigator.clipboard?.write === 'function' && typeof ClipboardItem === 'function') {
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': image })]);
      return 'copie';
    }
    return 'indisponible';
  },
};
