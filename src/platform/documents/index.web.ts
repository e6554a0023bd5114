import type { Documents } from './types';

export type { DocumentChoisi, Documents } from './types';

// The browser: its file chooser; the file stays readable for the page's life at a blob: address.
export const documents: Documents = {
  choisirAudio: () => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = 'audio/*';
    champ.style.display = 'none';
    document.body.appendChild(champ);
    return new Promise((ok) => {
      champ.addEventListener('change', () => {
        const fichier = champ.files?.[0];
        champ.remove();
        ok(fichier ? { uri: URL.createObjectURL(fichier), nom: fichier.name, taille: fichier.size, mimeType: fichier.type || null } : null);
      });
      champ.addEventListener('cancel', () => {
        champ.remove();
        ok(null);
      });
      champ.click();
    });
  },
};
