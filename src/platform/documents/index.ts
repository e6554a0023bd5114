import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { Documents } from './types';

export type { DocumentChoisi, Documents, TexteChoisi } from './types';

// The phone: the system's document picker, the file copied into the application's cache.
export const documents: Documents = {
  choisirAudio: async () => {
    const resultat = await getDocumentAsync({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
    const fichier = resultat.canceled ? undefined : resultat.assets?.[0];
    if (!fichier) return null;
    return { uri: fichier.uri, nom: fichier.name, taille: fichier.size ?? null, mimeType: fichier.mimeType ?? null };
  },
  choisirTexte: async (octetsMax) => {
    // Any type: a text file sent through a messaging app often comes back without its MIME type.
    const resultat = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const choisi = resultat.canceled ? undefined : resultat.assets?.[0];
    if (!choisi) return null;
    const copie = new File(choisi.uri);
    try {
      const taille = choisi.size ?? copie.size ?? 0;
      return { nom: choisi.name, texte: taille > octetsMax ? null : await copie.text() };
    } finally {
      // The copy in the cache may hold a key: it goes at once.
      try {
        copie.delete();
      } catch {
        // Already gone.
      }
    }
  },
};
