import { clipboard } from '../clipboard';
import type { Partage } from './types';

export type { IssuePartage, Partage } from './types';

function estUnAbandon(echec: unknown): boolean {
  return typeof echec === 'object' && echec !== null && (echec as { name?: unknown }).name === 'AbortError';
}

// The Web Share API where the browser has it (phones, some desktops); elsewhere, or when the
// browser refuses to open it, the text is copied so that it can be pasted anywhere.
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
};
