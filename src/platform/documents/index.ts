import { getDocumentAsync } from 'expo-document-picker';
import type { Documents } from './types';

export type { DocumentChoisi, Documents } from './types';

// The phone: the system's document picker, the file copied into the application's cache.
export const documents: Documents = {
  choisirAudio: async () => {
    const resultat = await getDocumentAsync({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
    const fichier = resultat.canceled ? undefined : resultat.assets?.[0];
    if (!fichier) return null;
    return { uri: fichier.uri, nom: fichier.name, taille: fichier.size ?? null, mimeType: fichier.mimeType ?? null };
  },
};
