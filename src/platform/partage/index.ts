import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { files } from '../files';
import type { Partage } from './types';

export type { IssueFichier, IssueImage, IssuePartage, OptionsFichier, OptionsImage, Partage } from './types';

// The phone's share sheet: every application that takes a text, or the file's type.
export const partage: Partage = {
  texte: async (message) => {
    await Share.share({ message });
    return 'partage';
  },
  peutPartagerDesFichiers: () => Sharing.isAvailableAsync(),
  fichier: async (uri, { mimeType, titre, uti }) => {
    await Sharing.shareAsync(uri, uti === undefined ? { mimeType, dialogTitle: titre } : { mimeType, dialogTitle: titre, UTI: uti });
    return 'partage';
  },
  // The picture becomes a file of the cache directory, handed to the share sheet.
  image: async (base64, { dossier, nom, titre }) => {
    const repertoire = `${files.cacheDirectory()}/${dossier}`;
    await files.makeDirectory(repertoire);
    const fichier = `${repertoire}/${nom}`;
    await files.writeBase64(fichier, base64);
    if (!(await partage.peutPartagerDesFichiers())) return 'indisponible';
    await partage.fichier(fichier, { mimeType: 'image/png', titre, uti: 'public.png' });
    return 'partage';
  },
};
