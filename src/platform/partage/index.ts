import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { Partage } from './types';

export type { IssueFichier, IssuePartage, OptionsFichier, Partage } from './types';

// The phone's share sheet: every application that takes a text, or the file's type.
export const partage: Partage = {
  texte: async (message) => {
    await Share.share({ message });
    return 'partage';
  },
  peutPartagerDesFichiers: () => Sharing.isAvailableAsync(),
  fichier: async (uri, { mimeType, titre, uti }) => {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: titre, UTI: uti });
    return 'partage';
  },
};
