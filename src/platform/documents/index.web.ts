import type { Documents } from './types';

export type { DocumentChoisi, Documents, TexteChoisi } from './types';

/** The browser's file chooser for one file of these types; null when closed without one. */
function choisirUnFichier(types: string): Promise<File | null> {
  const champ = document.createElement('input');
  champ.type = 'file';
  champ.accept = types;
  champ.style.display = 'none';
  document.body.appendChild(champ);
  return new Promise((ok) => {
    champ.addEventListener('change', () => {
      const fichier = champ.files?.[0] ?? null;
      champ.remove();
      ok(fichier);
    });
    champ.addEventListener('cancel', () => {
      champ.remove();
      ok(null);
    });
    champ.click();
  });
}

// The browser: its file chooser; an audio file stays readable for the page's life at a blob: address.
export const documents: Documents = {
  choisirAudio: async () => {
    const fichier = await choisirUnFichier('audio/*');
    return fichier ? { uri: URL.createObjectURL(fichier), nom: fichier.name, taille: fichier.size, mimeType: fichier.type || null } : null;
  },
  choisirTexte: async (octetsMax) => {
    const fichier = await choisirUnFichier('.txt,text/plain');
    if (!fichier) return null;
    return { nom: fichier.name, texte: fichier.size > octetsMax ? null : await fichier.text() };
  },
};
